import { asset } from '../../app/views/asset.ts';
import { setWidth } from '../../app/views/screen.ts';

/**
 * The month's picture behind the calendar, stretched to fill it, its border of 50 picture points kept
 * unstretched (the centre from (50, 50) to (270, 140) of the 320 by 190 picture stretches).
 */
export function MonthPicture({ month }: { month: number }) {
  const edge = setWidth(20);
  return (
    <div
      className="month-picture"
      aria-hidden="true"
      style={{
        borderStyle: 'solid',
        borderWidth: edge,
        borderColor: 'transparent',
        borderImage: `url(${asset(`assets/images/${month}.png`)}) 50 fill / ${edge}px stretch`,
      }}
    />
  );
}
