import { useRef, useState, type ReactElement } from 'react';

/**
 * The login page's two ways in, as titles over pages that follow a tap on a title or a sideways swipe. The
 * browser's own scroll snapping moves the pages, so the login page carries no animation or gesture library.
 */
export function LoginTabs({ titles, children }: { titles: string[]; children: ReactElement[] }) {
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  const select = (index: number) => {
    setSelected(index);
    const element = pages.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  const followSwipe = () => {
    const element = pages.current;
    if (!element || element.clientWidth === 0) return;
    // Taken only where a page rests, so a smooth scroll towards a tapped title does not flick the title back.
    const resting = element.scrollLeft / element.clientWidth;
    if (Math.abs(resting - Math.round(resting)) < 0.01) setSelected(Math.round(resting));
  };

  return (
    <>
      <div className="login-tabs">
        {titles.map((title, index) => (
          <div key={title} className={`login-tab${index === selected ? ' login-tab-active' : ''}`} onClick={() => select(index)}>
            {title}
          </div>
        ))}
      </div>
      <div className="login-pages" ref={pages} onScroll={followSwipe}>
        {children.map((page, index) => (
          <div key={titles[index]} className="login-page-item">
            {page}
          </div>
        ))}
      </div>
    </>
  );
}
