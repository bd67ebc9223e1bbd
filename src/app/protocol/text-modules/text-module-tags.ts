import { ALL_CAUSES_TAG, ALL_OBJECTS_TAG, IHandoverObject, ITextModule } from '../../core/models/documents';
import { handoverCauseNames } from '../../core/models/enums';

/** One filter of the text-module list: a cause or an object. */
export interface FilterChip {
  id: string;
  name: string;
  active: boolean;
}

const CAUSE_TAGS: readonly string[] = [ALL_CAUSES_TAG, ...handoverCauseNames.map((row) => row.id)];

/**
 * The `tags` query of a protocol's text-module list. Anything but a JSON list counts as no tags
 * at all, and members that are not texts (a protocol without cause gives null) are dropped.
 */
export function parseTagsQuery(raw: unknown): string[] {
  if (typeof raw !== 'string' || raw === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((tag): tag is string => typeof tag === 'string' && tag !== '') : [];
}

/** Every cause in table order, then every object in list order; all inactive. */
export function buildFilterChips(objects: readonly IHandoverObject[]): FilterChip[] {
  return [
    ...handoverCauseNames.map((row) => ({ id: row.id as string, name: row.name, active: false })),
    ...objects
      .filter((object) => !!object._id)
      .map((object) => ({ id: object._id as string, name: object.name ?? '', active: false })),
  ];
}

/** A chip is active exactly when its id is among `ids`; ids without a chip are skipped. */
export function withActiveChips(chips: readonly FilterChip[], ids: readonly string[]): FilterChip[] {
  return chips.map((chip) => ({ ...chip, active: ids.includes(chip.id) }));
}

/**
 * With an active chip, the modules that carry one of the active ids or an "all" tag (so such a
 * module passes any filter); with none, every module.
 */
export function filterByChips<T extends ITextModule>(modules: readonly T[], chips: readonly FilterChip[]): T[] {
  const active = chips.filter((chip) => chip.active).map((chip) => chip.id);
  if (active.length === 0) return modules.slice();
  const wanted = [...active, ALL_OBJECTS_TAG, ALL_CAUSES_TAG];
  return modules.filter((module) => tagsOf(module).some((tag) => wanted.includes(tag)));
}

/** The editor's two selects: "allCauses" and cause ids go to the causes, every other tag to the objects. */
export function splitTags(tags: readonly string[] | null | undefined): { causes: string[]; objects: string[] } {
  const list = Array.isArray(tags) ? tags : [];
  return {
    causes: list.filter((tag) => CAUSE_TAGS.includes(tag)),
    objects: list.filter((tag) => !CAUSE_TAGS.includes(tag)),
  };
}

/**
 * Whether a new protocol of this cause and object takes the module by itself: it must be marked
 * for automatic insertion and fit both the cause and the object.
 */
export function insertsAutomatically(module: ITextModule, cause: string | null | undefined, objectId: string | null | undefined): boolean {
  if (module.autoInsert !== true) return false;
  const tags = tagsOf(module);
  const fitsCause = tags.includes(ALL_CAUSES_TAG) || (!!cause && tags.includes(cause));
  const fitsObject = tags.includes(ALL_OBJECTS_TAG) || (!!objectId && tags.includes(objectId));
  return fitsCause && fitsObject;
}

function tagsOf(module: ITextModule): string[] {
  return Array.isArray(module?.tags) ? module.tags : [];
}
