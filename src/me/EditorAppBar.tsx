import { AppBar } from '../app/views/AppBar.tsx';
import { RoundButton } from '../app/views/RoundButton.tsx';

/** The app bar of a field editor: back leaves without saving, "完成" (when given) saves. */
export function EditorAppBar({ title, onDone }: { title: string; onDone?: () => void }) {
  return (
    <AppBar
      title={title}
      right={
        onDone && (
          <RoundButton
            onTap={onDone}
            text="完成"
            color="#fff"
            textStyle={{ color: '#333', fontSize: 15 }}
            width={56}
            height={30}
            radius={6}
            margin={0}
          />
        )
      }
    />
  );
}
