import { kid, kids, num, px, type Deck } from './slideDeck.ts';
import { drawText, type TextSources } from './slideText.ts';

/**
 * A table of a slide: its columns' widths and rows' heights, merged cells, each cell's fill, borders, inner
 * margins and text. A table that names a table style and gives its cells no fill of their own is drawn as
 * PowerPoint's default style draws it: the heading row in the first accent colour with white bold text, the
 * rows below in bands of its lighter tints, white lines between.
 */
export function drawTable(table: Element, deck: Deck, sources: TextSources): HTMLElement {
  const element = document.createElement('table');
  element.className = 'slide-table';
  const widths = kids(kid(table, 'tblGrid'), 'gridCol').map((column) => px(num(column.getAttribute('w'))));
  const colgroup = document.createElement('colgroup');
  for (const width of widths) {
    const column = document.createElement('col');
    column.style.width = `${width}px`;
    colgroup.append(column);
  }
  element.append(colgroup);
  const tblPr = kid(table, 'tblPr');
  const styled = !!kid(tblPr, 'tableStyleId');
  const headingRow = tblPr?.getAttribute('firstRow') === '1';
  const banded = tblPr?.getAttribute('bandRow') === '1';
  const accent = deck.theme.accent1 ? `#${deck.theme.accent1}` : '#4472c4';
  const body = document.createElement('tbody');
  for (const [rowIndex, row] of kids(table, 'tr').entries()) {
    const tr = document.createElement('tr');
    tr.style.height = `${px(num(row.getAttribute('h')))}px`;
    const heading = styled && headingRow && rowIndex === 0;
    for (const cell of kids(row, 'tc')) {
      // The cells a merge covers are written out but not drawn.
      if (cell.getAttribute('hMerge') === '1' || cell.getAttribute('vMerge') === '1') continue;
      const td = document.createElement('td');
      const columns = num(cell.getAttribute('gridSpan'), 1);
      const rows = num(cell.getAttribute('rowSpan'), 1);
      if (columns > 1) td.colSpan = columns;
      if (rows > 1) td.rowSpan = rows;
      const tcPr = kid(cell, 'tcPr');
      const fill = deck.colour(kid(tcPr, 'solidFill'));
      if (fill) td.style.background = fill;
      else if (heading) td.style.background = accent;
      else if (styled) td.style.background = mix(accent, banded && (rowIndex - (headingRow ? 1 : 0)) % 2 === 0 ? 0.6 : 0.8);
      if (styled) td.style.border = '1px solid #fff';
      for (const [side, name] of [['Left', 'lnL'], ['Right', 'lnR'], ['Top', 'lnT'], ['Bottom', 'lnB']] as const) {
        const line = kid(tcPr, name);
        if (!line) continue;
        if (kid(line, 'noFill')) td.style.setProperty(`border-${side.toLowerCase()}`, 'none');
        const colour = deck.colour(kid(line, 'solidFill'));
        if (colour) td.style.setProperty(`border-${side.toLowerCase()}`, `${Math.max(1, px(num(line.getAttribute('w'), 12_700)))}px solid ${colour}`);
      }
      const margin = (name: string, fallback: number) => px(num(tcPr?.getAttribute(name), fallback));
      td.style.padding = `${margin('marT', 45_720)}px ${margin('marR', 91_440)}px ${margin('marB', 45_720)}px ${margin('marL', 91_440)}px`;
      const anchor = tcPr?.getAttribute('anchor');
      td.style.verticalAlign = anchor === 'ctr' ? 'middle' : anchor === 'b' ? 'bottom' : 'top';
      const text = kid(cell, 'txBody');
      const inner = document.createElement('div');
      inner.className = 'slide-cell-text';
      if (text) drawText(text, inner, deck, { ...sources, styleColour: heading && !fill ? '#ffffff' : sources.styleColour });
      if (heading && !fill) inner.style.fontWeight = '700';
      inner.style.padding = '0';
      td.append(inner);
      tr.append(td);
    }
    body.append(tr);
  }
  element.append(body);
  return element;
}

/** A colour lightened toward white by the share given (0.8 → its 80 % tint). */
function mix(colour: string, toWhite: number): string {
  const channels = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  return `#${channels.map((c) => Math.round(c + (255 - c) * toWhite).toString(16).padStart(2, '0')).join('')}`;
}
