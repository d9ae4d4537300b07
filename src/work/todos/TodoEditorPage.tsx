import { Input } from 'antd-mobile';
import { LimitedTextArea } from '../../app/views/LimitedTextArea.tsx';
import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { useDisplayUrl } from '../../app/media/useDisplayUrl.ts';
import { usePageState } from '../../app/usePageState.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { wheelTimePrompts, type TimePrompts } from '../../app/views/timePrompts.ts';
import { AttachmentBlock } from '../../app/views/attachments/AttachmentBlock.tsx';
import type { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { avatarLetters } from './participantTexts.ts';
import { TodoEditorState, type TodoEditorMode } from './TodoEditorState.ts';
import './todos.css';

interface TodoEditorPageProps {
  mode: TodoEditorMode;
  /**
   * Needed in edit mode only. An edit form without it starts with load 'failed', sends no request
   * and refuses to save.
   */
  todoInfoId?: string;
  /**
   * Asks for the day and time of the deadline. It is passed in so that a caller can replace the
   * wheels, which are used when it is left out.
   */
  prompts?: TimePrompts;
}

/** The form of "/new_todo_page" and "/edit_todo_page". */
export function TodoEditorPage({ mode, todoInfoId, prompts = wheelTimePrompts }: TodoEditorPageProps) {
  const page = useOwnPage();
  const [state, { todo, participants, filesList, load }] = usePageState(() => new TodoEditorState(mode, prompts, page, todoInfoId));

  const icon = (name: string) => <img src={asset(`assets/images/${name}`)} alt="" style={{ width: setWidth(20), height: setWidth(20) }} />;
  const arrow = <img src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(6), height: setWidth(11) }} />;

  return (
    <div className="page-body todo-form">
      <AppBar
        title={mode === 'new' ? '新建待办' : '编辑任务'}
        right={
          <RoundButton onTap={() => void state.save()} text="完成" color="#fff" width={60} height={30} margin={0} textStyle={{ color: load === 'ready' ? '#34404c' : '#bbb', fontSize: setSp(16) }} />
        }
      />
      <div className="scroll" style={{ background: '#f5f5f5' }}>
        <div className="form-block todo-text-block" style={{ marginTop: setWidth(10) }}>
          <LimitedTextArea
            value={todo.info ?? ''}
            placeholder="写下你的待办事项"
            maxLength={1000}
            autoSize={{ minRows: 2 }}
            onChange={(text) => state.setInfo(text)}
            style={{ '--font-size': `${setSp(18)}px` }}
          />
        </div>
        <button type="button" className="form-block form-row" onClick={() => void state.pickEndTime()} style={{ height: setWidth(60), marginTop: setWidth(10) }}>
          {icon('im_time.png')}
          <span style={{ fontSize: setSp(16) }}>截止时间</span>
          <span className="form-row-value" data-testid="todo-end-time">
            {todo.endTime ?? ''}
          </span>
          {arrow}
        </button>
        <div className="form-block form-row" style={{ height: setWidth(60), marginTop: setWidth(10) }}>
          {icon('im_beizhu.png')}
          <Input
            value={todo.remark ?? ''}
            placeholder="添加备注"
            maxLength={FIELD_LIMITS.todoRemark}
            onChange={(text) => state.setRemark(text)}
            style={{ width: setWidth(243.75), '--font-size': `${setSp(16)}px` }}
          />
        </div>
        <AttachmentBlock
          files={filesList}
          variant="todo"
          onPicked={(path) => void state.attach(path)}
          onOpen={(attachment) => void state.open(attachment)}
          onRemove={(index) => state.removeAttachmentAt(index)}
        />
        <button type="button" className="form-block form-row" onClick={() => void state.pickParticipants()} style={{ height: setWidth(45), marginTop: setWidth(10) }}>
          {icon('im_canyuren.png')}
          <span style={{ fontSize: setSp(16) }}>参与人</span>
          <span className="participant-count">{`${participants.length}人`}</span>
          {arrow}
        </button>
        <div className="todo-chips">
          {participants.map((participant, index) => (
            <ParticipantChip key={`${participant.createBy ?? ''}-${index}`} participant={participant} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** A participant's round avatar, its picture only from an http(s) address, with the name under it. */
function ParticipantChip({ participant }: { participant: TodoParticipant }) {
  const avatar = participant.avatarUrl?.trim() ?? '';
  const address = /^https?:\/\//i.test(avatar) ? avatar : undefined;
  const { url } = useDisplayUrl(address);
  const size = setWidth(42);
  return (
    <div className="todo-chip">
      <div className="todo-chip-avatar" style={{ width: size, height: size, fontSize: setSp(14) }}>
        {url ? <img src={url} alt="" /> : avatarLetters(participant)}
      </div>
      <span className="todo-chip-name" style={{ width: setWidth(50), fontSize: setSp(14) }}>
        {participant.realName ?? ''}
      </span>
    </div>
  );
}

/**
 * Passes no id, so the state starts as 'ready' and its start has nothing to load.
 */
export function NewTodoPage() {
  return <TodoEditorPage mode="new" />;
}

/** The id comes as a text; anything else names no todo, and the page says it could not load one. */
export function EditTodoPage({ args }: { args: unknown }) {
  // The cast checks nothing at run time. The optional chaining covers a route opened without
  // arguments, and the value stays unknown until the typeof test below.
  const id = (args as { todoInfoId?: unknown } | undefined)?.todoInfoId;
  return <TodoEditorPage mode="edit" todoInfoId={typeof id === 'string' && id !== '' ? id : undefined} />;
}
