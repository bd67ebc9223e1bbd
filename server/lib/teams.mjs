// Teams and invitations. Every account owns one group; a user may also join other groups by
// invitation. The group joined last comes first in the user's list, so it is the active team.
import { randomUUID } from 'node:crypto';

import { currentUser, requireAuth, requireSelf } from './auth.mjs';
import { HttpError, handle, isEmail, normalizeEmail, requireBody, requireId, requireString } from './http.mjs';

/**
 * Adds the team routes to the router of the caller. Handlers resolve the group, then check the
 * caller's membership or rights, then change state.data and await the save before answering.
 * Checks and changes run without an await between them, so two requests can't slip in between each
 * other; keep it that way when adding steps.
 */
export function teamRoutes(router, ctx) {
  const auth = requireAuth(ctx);
  const state = ctx.state;
  // Reads state.data afresh on each call. Removing a member replaces the memberships array, so a
  // reference to that array must not be kept between requests.
  const data = () => state.data;

  const groupOf = (req) => {
    const group = data().groups[requireId(req.params.groupId, 'Gruppen-Id')];
    if (!group) throw new HttpError(404, 'Team nicht gefunden.');
    return group;
  };
  // Serves both as a guard and as a lookup: it throws 403 for outsiders, so code after the call
  // can rely on the membership.
  const memberOf = (group, user) => {
    const membership = state.membership(group.id, user.id);
    if (!membership) throw new HttpError(403, 'Sie gehören nicht zu diesem Team.');
    return membership;
  };
  // Goes through memberOf first, so an outsider is told about the missing membership and a plain
  // member about the missing rights.
  const adminOf = (group, user) => {
    const membership = memberOf(group, user);
    if (!membership.isAdmin) throw new HttpError(403, 'Nur Administratoren des Teams dürfen das.');
    return membership;
  };
  // An invitation of another group gets the same 404 as an unknown one. This ties the id in the
  // address to the group whose rights were checked.
  const invitationOf = (req, group) => {
    const invitation = data().invitations[requireId(req.params.invitationId, 'Einladungs-Id')];
    if (!invitation || invitation.groupId !== group.id) throw new HttpError(404, 'Einladung nicht gefunden.');
    return invitation;
  };
  const userParam = (req) => requireId(req.params.userId, 'Konto-Id');

  // 1: the own groups, the one joined last first.
  router.get(
    '/User/:userId/group',
    auth,
    handle(async (req, res) => {
      // The user id in the address must be that of the caller; it gives no access to the lists of
      // others.
      requireSelf(req, userParam(req));
      const user = currentUser(ctx, req);
      // membershipsOf returns a new array, so sorting it leaves the stored order alone. With
      // memberships of seq 3 and 9, the group with 9 comes first; a membership whose group is gone
      // drops out.
      const groups = state
        .membershipsOf(user.id)
        .sort((a, b) => b.seq - a.seq)
        .map((m) => data().groups[m.groupId])
        .filter(Boolean)
        .map((g) => ({ id: g.id, status: g.status }));
      res.json(groups);
    }),
  );

  // 2: the members of a group, for its members.
  router.get(
    '/Group/:groupId/user',
    auth,
    handle(async (req, res) => {
      const group = groupOf(req);
      memberOf(group, currentUser(ctx, req));
      // Oldest membership first. A member whose account record is missing stays in the list with
      // an empty address.
      const members = state
        .membersOf(group.id)
        .sort((a, b) => a.seq - b.seq)
        .map((m) => ({ userId: m.userId, eMail: data().users[m.userId]?.email ?? '', isAdmin: m.isAdmin }));
      res.json(members);
    }),
  );

  // 3: the open invitations of a group, for its members.
  router.get(
    '/Group/:groupId/invitation',
    auth,
    handle(async (req, res) => {
      const group = groupOf(req);
      memberOf(group, currentUser(ctx, req));
      const open = Object.values(data().invitations)
        .filter((inv) => inv.groupId === group.id && inv.status === 'Created')
        .sort((a, b) => a.seq - b.seq)
        .map((inv) => ({ invitationId: inv.id, eMail: inv.email }));
      res.json(open);
    }),
  );

  // 4: invite an address; administrators only.
  router.post(
    '/group/:groupId/invitation',
    auth,
    handle(async (req, res) => {
      const group = groupOf(req);
      const user = currentUser(ctx, req);
      // Checked before the body is read, so a caller without rights gets 403 whatever was sent.
      adminOf(group, user);
      const body = requireBody(req);
      requireSelf(req, requireString(body, 'userId', { max: 200 }));
      const eMail = requireString(body, 'eMail', { max: 254 });
      if (!isEmail(eMail.trim())) throw new HttpError(400, 'Ungültige E-Mail Adresse.');
      // Stored in normalized form because the later checks compare invitation and account
      // addresses with plain equality.
      const email = normalizeEmail(eMail);
      const invited = state.userByEmail(email);
      if (invited && state.membership(group.id, invited.id)) {
        throw new HttpError(409, 'D0001: Invited user is already a member of this team.');
      }
      // Only an open invitation blocks a new one. An address that declined earlier, or accepted
      // and then left the team, can be invited again.
      const pending = Object.values(data().invitations).find(
        (inv) => inv.groupId === group.id && inv.email === email && inv.status === 'Created',
      );
      if (pending) throw new HttpError(409, 'D0001: Invitation for this address already exists.');
      const invitation = {
        id: randomUUID(),
        groupId: group.id,
        inviterId: user.id,
        email,
        status: 'Created',
        seq: state.nextSeq(),
        createdAt: new Date().toISOString(),
      };
      data().invitations[invitation.id] = invitation;
      // Saved before the mail goes out, so the link in it refers to an invitation that is already
      // stored.
      await state.save();
      // Leads to the invitation page in pages.mjs, which only informs; the invitation is accepted
      // in the app through route 8.
      const link = `${ctx.baseUrl()}/account/invitation/${invitation.id}`;
      await ctx.outbox.send({
        kind: 'invitation',
        to: email,
        subject: 'Einladung in ein Team',
        text:
          `Hallo,\n\n${user.firstName} ${user.lastName} (${user.email}) lädt Sie in ein Team ein.\n` +
          `So nehmen Sie die Einladung an:\n${link}\n`,
        link,
      });
      res.status(201).json({ invitationId: invitation.id, eMail: email });
    }),
  );

  // 5: discard an open invitation; administrators only.
  router.delete(
    '/group/:groupId/invitation/:invitationId',
    auth,
    handle(async (req, res) => {
      const group = groupOf(req);
      adminOf(group, currentUser(ctx, req));
      const invitation = invitationOf(req, group);
      // Removes the whole record, so the link in the mail then shows the 404 page. A membership is
      // a separate entry and isn't touched.
      delete data().invitations[invitation.id];
      await state.save();
      res.json({});
    }),
  );

  // 6: remove a member (administrators) or leave (the member itself); the owner stays.
  router.delete(
    '/group/:groupId/user/:userId',
    auth,
    handle(async (req, res) => {
      const group = groupOf(req);
      const user = currentUser(ctx, req);
      const targetId = userParam(req);
      // Leaving needs only a membership, while removing somebody else needs administrator rights.
      if (targetId === user.id) memberOf(group, user);
      else adminOf(group, user);
      const target = state.membership(group.id, targetId);
      if (!target) throw new HttpError(404, 'Dieses Konto gehört nicht zum Team.');
      // Applies to administrators and to the owner alike, so a group can't lose its owner's
      // membership through this route.
      if (group.ownerId === targetId) {
        throw new HttpError(409, 'Der Inhaber kann nicht aus seinem eigenen Team entfernt werden.');
      }
      // Compares by identity: target comes from this same array, so exactly that one entry is
      // dropped.
      data().memberships = data().memberships.filter((m) => m !== target);
      await state.save();
      res.json({});
    }),
  );

  // 7: the invitations addressed to the own account.
  router.get(
    '/user/:userId/invitation',
    auth,
    handle(async (req, res) => {
      requireSelf(req, userParam(req));
      const user = currentUser(ctx, req);
      // Matches by address, not by account id, so an invitation sent before the person registered
      // shows up afterwards. Answered ones are listed too, with their status; those of a missing
      // group are left out.
      const mine = Object.values(data().invitations)
        .filter((inv) => inv.email === user.email && data().groups[inv.groupId])
        .sort((a, b) => a.seq - b.seq)
        .map((inv) => ({ id: inv.id, groupId: inv.groupId, userId: inv.inviterId, status: inv.status }));
      res.json(mine);
    }),
  );

  // 8: accept an invitation addressed to the own account.
  router.put(
    '/group/:groupId/invitation/:invitationId',
    auth,
    handle(async (req, res) => {
      const group = groupOf(req);
      const invitation = invitationOf(req, group);
      const user = currentUser(ctx, req);
      const body = requireBody(req);
      requireSelf(req, requireString(body, 'userId', { max: 200 }));
      // This route knows only acceptance; declining goes through route 9.
      if (body.status !== 'Accepted') throw new HttpError(400, 'Das Feld "status" muss "Accepted" sein.');
      if (invitation.email !== user.email) throw new HttpError(403, 'Diese Einladung gilt einem anderen Konto.');
      // An invitation is answered once: a second acceptance, or one after declining, gets 409.
      if (invitation.status !== 'Created') throw new HttpError(409, 'Die Einladung wurde bereits beantwortet.');
      invitation.status = 'Accepted';
      invitation.answeredAt = new Date().toISOString();
      // An existing membership is kept as it is, including its isAdmin, and the invitation is
      // merely closed. A new one takes the next number of the shared counter, so the group moves
      // to the front of the list in route 1.
      if (!state.membership(group.id, user.id)) {
        data().memberships.push({ groupId: group.id, userId: user.id, isAdmin: false, seq: state.nextSeq() });
      }
      await state.save();
      res.json({});
    }),
  );

  // 9: decline the open invitations of a group.
  router.post(
    '/user/:userId/rejection',
    auth,
    handle(async (req, res) => {
      requireSelf(req, userParam(req));
      const user = currentUser(ctx, req);
      const body = requireBody(req);
      // The group itself isn't looked up; an unknown id simply finds no open invitation and ends
      // in the 404 below.
      const groupId = requireId(body.groupId, 'Gruppen-Id');
      const open = Object.values(data().invitations).filter(
        (inv) => inv.groupId === groupId && inv.email === user.email && inv.status === 'Created',
      );
      if (!open.length) throw new HttpError(404, 'Keine offene Einladung dieses Teams.');
      for (const inv of open) {
        // The record stays and route 7 still lists it, but it no longer counts as open in route 3
        // and doesn't block a new invitation.
        inv.status = 'Revoked';
        inv.answeredAt = new Date().toISOString();
      }
      await state.save();
      res.status(201).json({});
    }),
  );

  // 10: an account's address, for itself, its team mates and those it invited.
  router.get(
    '/User/:userId',
    auth,
    handle(async (req, res) => {
      const user = currentUser(ctx, req);
      // An unknown id gives undefined here and ends in the same 403 as an account the caller may
      // not see, so the answer doesn't reveal which ids exist.
      const other = data().users[userParam(req)];
      // True for the caller's own account, for anyone sharing at least one group, and for an
      // account that has invited the caller's address. That last case lets an invited user see who
      // sent the invitation before joining, and it holds for answered invitations as well.
      const visible =
        other &&
        (other.id === user.id ||
          state.membershipsOf(user.id).some((m) => state.membership(m.groupId, other.id)) ||
          Object.values(data().invitations).some((inv) => inv.inviterId === other.id && inv.email === user.email));
      if (!visible) {
        throw new HttpError(403, 'Kein Zugriff auf dieses Konto.');
      }
      res.json({ email: other.email });
    }),
  );
}
