import './TitleBarButton.css';

/** The small white button at the right of a booking or room page's title bar. */
export function TitleBarButton({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <button type="button" className="title-bar-button" onClick={onTap}>
      {text}
    </button>
  );
}

/** "完成" of the booking and room forms: nothing is saved yet, so it does nothing and says nothing. */
export function FinishButton() {
  return <TitleBarButton text="完成" />;
}
