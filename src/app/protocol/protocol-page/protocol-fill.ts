import { IAddition, IHandover, IHandoverObject, IPersonLink, ITextModule } from '../../core/models/documents';
import { ALL_CAUSES_TAG } from '../../core/models/documents';
import { EPersonType } from '../../core/models/enums';
import { newUuid } from '../../core/models/ids';
import { insertsAutomatically } from '../text-modules/text-module-tags';
import { completeCreatorLink, participantsUninitialised } from '../handover-rules';

/** The object's person links shown and taken into a protocol: every one but the owner's. */
export function nonOwnerLinks(object: IHandoverObject | null | undefined): IPersonLink[] {
  const persons = Array.isArray(object?.persons) ? object!.persons : [];
  return persons.filter((link): link is IPersonLink => !!link && link.role !== EPersonType.Owner);
}

/** A new protocol's participants: the creator (when complete), then the object's persons but the owner. */
export function initialParticipantLinks(handover: IHandover, object: IHandoverObject | null | undefined): IPersonLink[] {
  const creator = completeCreatorLink(handover.creator ?? null);
  return [...(creator ? [creator] : []), ...nonOwnerLinks(object)];
}

/** An object's legacy free text, when it holds one. */
export function objectFreeText(object: IHandoverObject | null | undefined): string | null {
  const text = object?.additions;
  return typeof text === 'string' && text !== '' ? text : null;
}

export interface InitialFill {
  handover: IHandover;
  /** The object without its free text, when the text moves into a module. */
  object: IHandoverObject | null;
  /** The module that keeps the object's free text for later protocols. */
  textModule: ITextModule | null;
}

/**
 * The one-time fill of a protocol's participants and additions, or null once it is done (the
 * first participant entry is no longer the null mark). Links added behind the mark meanwhile stay,
 * after the initial list; additions already there stay in front of the new ones.
 */
export function initialFill(
  handover: IHandover | null | undefined,
  object: IHandoverObject | null | undefined,
  modules: readonly ITextModule[],
): InitialFill | null {
  if (!handover?._id || !participantsUninitialised(handover)) {
    return null;
  }
  const initial = initialParticipantLinks(handover, object);
  const later = (handover.participants ?? [])
    .slice(1)
    .filter((link): link is IPersonLink => !!link && !initial.some((entry) => entry.personFk === link.personFk));
  const freeText = objectFreeText(object);
  const objectId = object?._id ?? handover.handoverObjectFk;
  const added: IAddition[] = [
    ...(freeText !== null ? [freeText] : []),
    ...modules.filter((module) => insertsAutomatically(module, handover.cause, objectId)).map((module) => module.text ?? ''),
  ].map((text) => ({ _id: newUuid(), text }));
  let keptObject: IHandoverObject | null = null;
  let textModule: ITextModule | null = null;
  if (freeText !== null && object?._id) {
    const { additions: _moved, ...rest } = object;
    keptObject = rest;
    textModule = { _id: newUuid(), documentType: 'ITextModule', text: freeText, tags: [ALL_CAUSES_TAG, object._id] };
  }
  return {
    handover: {
      ...handover,
      participants: [...initial, ...later],
      additions: [...(Array.isArray(handover.additions) ? handover.additions : []), ...added],
    },
    object: keptObject,
    textModule,
  };
}
