/** Later first; an entry without a date goes after one with a date; two without are equal. */
export function compareDatesDesc(a: Date | null, b: Date | null): number {
  if (!a && !b) return 0;
  // A positive result places a after b, which sends the undated entry to the end.
  if (!a) return 1;
  if (!b) return -1;
  return b.getTime() - a.getTime();
}

/**
 * These interfaces name only the fields a comparison reads, so any model that has them can be
 * sorted.
 */
interface Updated {
  readonly update_time: Date | null;
}
interface Indexed extends Updated {
  readonly index: number;
}
interface Graded extends Indexed {
  readonly grading_mark: number;
}
interface Created {
  readonly create_time: Date | null;
}

export function compareByUpdateTimeDesc(a: Updated, b: Updated): number {
  return compareDatesDesc(a.update_time, b.update_time);
}

/** Index ascending, then newest first. */
export function compareHeaders(a: Indexed, b: Indexed): number {
  // The dates count only when the indexes are equal: 1 goes before 2 whatever their dates.
  return a.index - b.index || compareDatesDesc(a.update_time, b.update_time);
}

/**
 * The highest grading mark comes first, and the index and date settle ties: mark 2 with index 9
 * precedes mark 1 with index 0.
 */
export function compareHeadersEdgeMode(a: Graded, b: Graded): number {
  return b.grading_mark - a.grading_mark || compareHeaders(a, b);
}

export const compareEditorCategories = compareHeaders;
export const compareEditorSubCategories = compareHeaders;
export const compareEditorTemplates = compareByUpdateTimeDesc;

/**
 * Goes by creation, so a later update does not move a template.
 */
export function comparePartnerTemplatesByCreateTime(a: Created, b: Created): number {
  return compareDatesDesc(a.create_time, b.create_time);
}
