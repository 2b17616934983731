/** How far a full download of the offline dictionary has come, reported after each page. */
export class DictionarySyncProgress {
  /**
   * `downloaded`: words received so far, counted on from those stored before a resume;
   * `total`: the dictionary's word count, 0 when it could not be asked.
   */
  constructor(
    readonly downloaded: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DictionarySyncProgress &&
      other.downloaded === this.downloaded &&
      other.total === this.total
    );
  }
}
