/** What the page asks the thumbnail worker, one file at a time, and what it answers. */
export interface ThumbnailAsk {
  file: Blob
  /** the shorter side of the small picture, in device pixels */
  edge: number
}

export interface ThumbnailAnswer {
  /** the object address of the small picture */
  address?: string
  /**
   * set when no picture could be read from the file: the screen could not
   * show it either. Without both, the worker cannot draw here (no canvas off
   * the screen's thread), and the tile shows the file itself.
   */
  unreadable?: boolean
}
