import { IHandover, IHandoverObject } from '../../core/models/documents';
import { EHandoverCause, EPersonType } from '../../core/models/enums';
import { creatorRole } from '../handover-rules';

/**
 * The contract roles still to name in a protocol: by its cause, minus the creator's own role, the
 * roles the object's persons already have and the suggestions deleted for this protocol.
 */
export function personSuggestions(handover: IHandover | null | undefined, object: IHandoverObject | null | undefined): EPersonType[] {
  if (!handover) {
    return [];
  }
  const role = creatorRole(handover.creator ?? null);
  const byCause =
    handover.cause === EHandoverCause.Purchase || handover.cause === EHandoverCause.Sale
      ? [EPersonType.Buyer, EPersonType.Seller]
      : [EPersonType.LandLord, EPersonType.Renter, ...(role === EPersonType.Agent ? [EPersonType.Manager] : [])];
  const taken = new Set<string>([
    ...(role ? [role] : []),
    ...(object?.persons ?? []).map((link) => link?.role).filter((linkRole): linkRole is string => !!linkRole),
    ...(Array.isArray(handover.deletedPersonSuggestions) ? handover.deletedPersonSuggestions : []),
  ]);
  return byCause.filter((suggested) => !taken.has(suggested));
}
