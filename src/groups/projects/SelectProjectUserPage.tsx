/*
 * Shows one department of the organisation, with its sub-departments and colleagues, and lets the
 * user tick people for a new project group. The page state does the loading, searching and
 * confirming; this component draws the view it receives and passes taps and typing back. Opening a
 * department stacks another copy of the same page, and both work on one PersonSelection object,
 * which is how ticks gathered at different levels end up in one count. The signed-in user is
 * listed as a plain row without a box.
 */
import { SpinLoading } from 'antd-mobile';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import type { Department } from '../../app/records/Department.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { KeywordSearchBox } from '../../app/views/KeywordSearchBox.tsx';
import { NameBadge } from '../../app/views/NameBadge.tsx';
import { PersonPickerRow, PersonPlainRow } from '../../app/views/PersonPickerView.tsx';
import { PersonSelection } from '../../app/views/PersonSelection.ts';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { SelectProjectUserPageState } from './SelectProjectUserPageState.ts';
import '../groupLists.css';
import { logger } from '../../platform/log/logger.ts';
import { usePageState } from '../../app/usePageState.ts';

const ROUTE = '/select_project_user';

/** The picker at another department, stacked over the current one, working on the same selection. */
function openDepartmentPage(department: Department, selection: PersonSelection, root: Department | undefined): Promise<unknown> {
  // Passes on the selection object itself, not a copy: ticks made on the new page have to reach
  // the one below. The promise lets the opener wait until that page closes.
  return AppRouter.stack.push(ROUTE, <SelectProjectUserPage department={department} selection={selection} root={root} />);
}

/**
 * "/select_project_user" 新建项目组: walks the organisation from a department, ticking colleagues for a project
 * group. Without a department it starts at the user's own, or the root for a user without one.
 */
export function SelectProjectUserPage({
  department,
  selection,
  root,
}: {
  department?: Department;
  /**
   * Given when one picker opens another. Left out at the start of a walk, where an empty selection
   * is made.
   */
  selection?: PersonSelection;
  /**
   * The organisation's root as the opening page hands it on; without it the row for the root
   * depends on what the state finds out itself.
   */
  root?: Department;
}) {
  // This page's own place in the stack. confirm needs it to put the new group's chat exactly here,
  // whichever page lies on top by then.
  const page = useOwnPage();
  // openDepartmentPage is handed to the state as an argument, so the state can open further pages
  // without importing this component, which would make the two modules depend on each other. In
  // the view, root is undefined when there is no root to offer, and its row is then left out.
  const [state, { department: shown, root: top, departments, people, loading, nothingFound, selectedUsernames }] = usePageState(
    () => new SelectProjectUserPageState(department, selection ?? new PersonSelection(), openDepartmentPage, root),
  );

  // Counts the whole shared selection, not the rows on screen: with two people ticked here and one
  // in a sub-department, both pages show 确定(3).
  const count = selectedUsernames.length;
  // A person's box is ticked by user name, and a record without one is never shown as ticked. The
  // loading layer sits beside the scrolling list, so the list stays mounted while a level loads
  // and the search box keeps its text.
  return (
    <div className="page-body white project-picker">
      <AppBar
        title="新建项目组"
        onBack={() => AppRouter.pop(state.result)}
        right={
          <RoundButton
            onTap={() => void state.confirm(page)}
            text={`确定(${count})`}
            width={70}
            height={30}
            radius={15}
            margin={0}
            textStyle={{ color: '#fff', fontSize: setSp(14) }}
          />
        }
      />
      <div className="project-picker-body">
        <div className="group-list-scroll">
          <KeywordSearchBox hintText="搜索" onChanged={(text) => state.search(text)} onEditingComplete={() => logger.log('编辑结束')} />
          {top && (
            <>
              <DepartmentRow department={top} onOpen={() => void state.openDepartment(top)} />
              <div className="picker-band" style={{ height: setWidth(10) }} />
            </>
          )}
          <div className="project-picker-title" style={{ fontSize: setSp(17), padding: `${setWidth(10)}px ${setWidth(15)}px` }}>
            {shown?.departName ?? ''}
          </div>
          {departments.map((depart) => (
            <DepartmentRow key={depart.id} department={depart} onOpen={() => void state.openDepartment(depart)} />
          ))}
          <div className="picker-band" style={{ height: setWidth(10) }} />
          {nothingFound && (
            <div className="project-picker-none" style={{ fontSize: setSp(14), padding: setWidth(20) }}>
              未找到相关人员
            </div>
          )}
          {people.map((person) =>
            person.username === state.me.username ? (
              <PersonPlainRow key={person.username} user={person} badge={<NameBadge name={person.realname} />} />
            ) : (
              <PersonPickerRow
                key={person.username}
                user={person}
                badge={<NameBadge name={person.realname} />}
                ticked={person.username !== undefined && selectedUsernames.includes(person.username)}
                onToggle={(ticked) => state.toggleUser(person, ticked)}
              />
            ),
          )}
        </div>
        {loading && (
          <div className="project-picker-loading" role="progressbar" aria-label="加载中">
            <SpinLoading color="white" />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Serves both the root above the list and the sub-departments in it. A department without a name
 * still gets a row that can be tapped, with an empty label.
 */
function DepartmentRow({ department, onOpen }: { department: Department; onOpen: () => void }) {
  return (
    <button type="button" className="group-list-row" style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }} onClick={onOpen}>
      <NameBadge name={department.departName} />
      <span className="project-picker-depart" style={{ fontSize: setSp(16), marginLeft: setWidth(12) }}>
        {department.departName ?? ''}
      </span>
      <img src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(8) }} />
    </button>
  );
}
