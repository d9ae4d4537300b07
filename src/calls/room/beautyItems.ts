import type { RtcBeautyManager } from '../../platform/rtc/RtcTypes.ts';

export type BeautyStyle = 'smooth' | 'nature' | 'pitu' | 'whitening' | 'ruddy';

export interface BeautyItem {
  label: string;
  style: BeautyStyle;
  /** What a tap on the item sends. */
  select(manager: RtcBeautyManager): Promise<void>;
  /** Where the slider stands after the tap. */
  level: number;
}

/** The beauty panel's items: three retouching styles (sent as the style alone) and two levels started at 0. */
export const BEAUTY_ITEMS: readonly BeautyItem[] = [
  { label: '美颜(光滑)', style: 'smooth', select: (manager) => manager.setBeautyStyle(0), level: 6 },
  { label: '美颜(自然)', style: 'nature', select: (manager) => manager.setBeautyStyle(1), level: 6 },
  { label: '美颜(P图)', style: 'pitu', select: (manager) => manager.setBeautyStyle(2), level: 6 },
  { label: '美白', style: 'whitening', select: (manager) => manager.setWhitenessLevel(0), level: 0 },
  { label: '红润', style: 'ruddy', select: (manager) => manager.setRuddyLevel(0), level: 0 },
];

/** What the slider sends for the selected item: the retouching level, or the whiteness or ruddiness level. */
export function sendBeautyLevel(manager: RtcBeautyManager, style: BeautyStyle, level: number): Promise<void> {
  if (style === 'whitening') return manager.setWhitenessLevel(level);
  if (style === 'ruddy') return manager.setRuddyLevel(level);
  return manager.setBeautyLevel(level);
}
