/** Marks a cell the picker-cell directive keeps, so the app frame's field fix leaves it alone (a file of its own: the frame needs the mark, not the directive). */
export const PICKER_CELL = 'data-picker-cell'
