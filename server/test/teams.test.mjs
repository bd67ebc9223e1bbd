import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, registerAndLogin, signToken, startTestServer, TEST_SECRET } from '../test-helpers.mjs';

describe('teams and invitations', () => {
  let server;
  let admin;
  let member;
  let outsider;
  let teamId;
  before(async () => {
    server = await startTestServer({ autoConfirm: true });
    admin = await registerAndLogin(server, 'chefin@example.com');
    member = await registerAndLogin(server, 'neu@example.com');
    outsider = await registerAndLogin(server, 'fremd@example.com');
  });
  after(() => server.close());

  const get = (who, path) => api(server, 'GET', path, { token: who.accessToken });

  test('every account has its own team with itself as administrator', async () => {
    const groups = await get(admin, `User/${admin.sub}/group`);
    assert.equal(groups.status, 200);
    assert.equal(groups.body.length, 1);
    assert.deepEqual(Object.keys(groups.body[0]).sort(), ['id', 'status']);
    assert.notEqual(groups.body[0].status, 'Suspended');
    teamId = groups.body[0].id;
    const members = await get(admin, `Group/${teamId}/user`);
    assert.deepEqual(members.body, [{ userId: admin.sub, eMail: 'chefin@example.com', isAdmin: true }]);
    assert.deepEqual((await get(admin, `Group/${teamId}/invitation`)).body, []);
    assert.deepEqual((await get(admin, `User/${admin.sub}`)).body, { email: 'chefin@example.com' });
  });

  test('invite, answer by mail link and in the app, then the team comes first for the new member', async () => {
    const invite = await api(server, 'POST', `group/${teamId}/invitation`, {
      token: admin.accessToken,
      json: { userId: admin.sub, eMail: 'Neu@Example.com' },
    });
    assert.equal(invite.status, 201);
    const mail = server.outbox.latest('neu@example.com', 'invitation');
    assert.ok(mail && mail.text.includes(mail.link));
    const page = await fetch(mail.link);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /eingeladen/);

    const open = await get(admin, `Group/${teamId}/invitation`);
    assert.deepEqual(open.body, [{ invitationId: invite.body.invitationId, eMail: 'neu@example.com' }]);

    const repeated = await api(server, 'POST', `group/${teamId}/invitation`, {
      token: admin.accessToken,
      json: { userId: admin.sub, eMail: 'neu@example.com' },
    });
    assert.equal(repeated.status, 409);
    assert.ok(repeated.body.message.startsWith('D0001: Invitation'));

    const mine = await get(member, `user/${member.sub}/invitation`);
    assert.deepEqual(mine.body, [{ id: invite.body.invitationId, groupId: teamId, userId: admin.sub, status: 'Created' }]);
    assert.deepEqual((await get(member, `User/${admin.sub}`)).body, { email: 'chefin@example.com' }, 'the invited user may read the inviting address');

    const wrongStatus = await api(server, 'PUT', `group/${teamId}/invitation/${invite.body.invitationId}`, {
      token: member.accessToken,
      json: { userId: member.sub, status: 'Revoked' },
    });
    assert.equal(wrongStatus.status, 400);
    const notForYou = await api(server, 'PUT', `group/${teamId}/invitation/${invite.body.invitationId}`, {
      token: outsider.accessToken,
      json: { userId: outsider.sub, status: 'Accepted' },
    });
    assert.equal(notForYou.status, 403);
    const accepted = await api(server, 'PUT', `group/${teamId}/invitation/${invite.body.invitationId}`, {
      token: member.accessToken,
      json: { userId: member.sub, status: 'Accepted' },
    });
    assert.equal(accepted.status, 200);
    const twice = await api(server, 'PUT', `group/${teamId}/invitation/${invite.body.invitationId}`, {
      token: member.accessToken,
      json: { userId: member.sub, status: 'Accepted' },
    });
    assert.equal(twice.status, 409);

    assert.equal((await get(member, `user/${member.sub}/invitation`)).body[0].status, 'Accepted');
    const groups = (await get(member, `User/${member.sub}/group`)).body;
    assert.equal(groups.length, 2);
    assert.equal(groups[0].id, teamId, 'the team joined last is the active one');
    const members = (await get(member, `Group/${teamId}/user`)).body;
    assert.deepEqual(members.map((m) => [m.eMail, m.isAdmin]), [['chefin@example.com', true], ['neu@example.com', false]]);
    assert.deepEqual((await get(admin, `Group/${teamId}/invitation`)).body, [], 'answered invitations are no longer open');

    const alreadyIn = await api(server, 'POST', `group/${teamId}/invitation`, {
      token: admin.accessToken,
      json: { userId: admin.sub, eMail: 'neu@example.com' },
    });
    assert.equal(alreadyIn.status, 409);
    assert.ok(alreadyIn.body.message.startsWith('D0001: Invited'));
  });

  test('only administrators invite, discard and remove; members may leave; the owner stays', async () => {
    const asMember = await api(server, 'POST', `group/${teamId}/invitation`, {
      token: member.accessToken,
      json: { userId: member.sub, eMail: 'x@example.com' },
    });
    assert.equal(asMember.status, 403);
    const asOtherUser = await api(server, 'POST', `group/${teamId}/invitation`, {
      token: admin.accessToken,
      json: { userId: member.sub, eMail: 'x@example.com' },
    });
    assert.equal(asOtherUser.status, 403, 'the inviting user id is the own one');
    const malformed = await api(server, 'POST', `group/${teamId}/invitation`, {
      token: admin.accessToken,
      json: { userId: admin.sub, eMail: 'kein-at' },
    });
    assert.equal(malformed.status, 400);
    assert.equal(typeof malformed.body.message, 'string');

    const inv = await api(server, 'POST', `group/${teamId}/invitation`, {
      token: admin.accessToken,
      json: { userId: admin.sub, eMail: 'later@example.com' },
    });
    assert.equal(inv.status, 201);
    assert.equal((await api(server, 'DELETE', `group/${teamId}/invitation/${inv.body.invitationId}`, { token: member.accessToken })).status, 403);
    assert.equal((await api(server, 'DELETE', `group/${teamId}/invitation/${inv.body.invitationId}`, { token: admin.accessToken })).status, 200);
    assert.equal((await api(server, 'DELETE', `group/${teamId}/invitation/${inv.body.invitationId}`, { token: admin.accessToken })).status, 404);

    assert.equal((await api(server, 'DELETE', `group/${teamId}/user/${admin.sub}`, { token: member.accessToken })).status, 403);
    const ownerLeaves = await api(server, 'DELETE', `group/${teamId}/user/${admin.sub}`, { token: admin.accessToken });
    assert.equal(ownerLeaves.status, 409);
    assert.match(ownerLeaves.body.message, /Inhaber/);

    const leaves = await api(server, 'DELETE', `group/${teamId}/user/${member.sub}`, { token: member.accessToken });
    assert.equal(leaves.status, 200);
    const groups = (await get(member, `User/${member.sub}/group`)).body;
    assert.equal(groups.length, 1);
    assert.notEqual(groups[0].id, teamId, 'back in the own team');
    assert.equal((await get(member, `Group/${teamId}/user`)).status, 403);
  });

  test('an administrator removes a member; a declined invitation stays declined', async () => {
    const inv = await api(server, 'POST', `group/${teamId}/invitation`, { token: admin.accessToken, json: { userId: admin.sub, eMail: 'fremd@example.com' } });
    assert.equal(inv.status, 201);
    const noOpen = await api(server, 'POST', `user/${outsider.sub}/rejection`, { token: outsider.accessToken, json: { groupId: 'other-group' } });
    assert.equal(noOpen.status, 404);
    const rejected = await api(server, 'POST', `user/${outsider.sub}/rejection`, { token: outsider.accessToken, json: { groupId: teamId } });
    assert.equal(rejected.status, 201);
    assert.equal((await get(outsider, `user/${outsider.sub}/invitation`)).body[0].status, 'Revoked');
    assert.equal((await get(outsider, `User/${outsider.sub}/group`)).body.length, 1, 'declining joins nothing');

    const again = await api(server, 'POST', `group/${teamId}/invitation`, { token: admin.accessToken, json: { userId: admin.sub, eMail: 'fremd@example.com' } });
    assert.equal(again.status, 201, 'a declined address may be invited again');
    await api(server, 'PUT', `group/${teamId}/invitation/${again.body.invitationId}`, { token: outsider.accessToken, json: { userId: outsider.sub, status: 'Accepted' } });
    assert.equal((await api(server, 'DELETE', `group/${teamId}/user/${outsider.sub}`, { token: admin.accessToken })).status, 200);
    assert.equal((await api(server, 'DELETE', `group/${teamId}/user/${outsider.sub}`, { token: admin.accessToken })).status, 404);
  });

  test('invitations to an address without account wait for its registration', async () => {
    const inv = await api(server, 'POST', `group/${teamId}/invitation`, { token: admin.accessToken, json: { userId: admin.sub, eMail: 'spaeter@example.com' } });
    assert.equal(inv.status, 201);
    const page = await (await fetch(server.outbox.latest('spaeter@example.com', 'invitation').link)).text();
    assert.match(page, /registrieren Sie sich/);
    const late = await registerAndLogin(server, 'spaeter@example.com');
    const mine = (await get(late, `user/${late.sub}/invitation`)).body;
    assert.deepEqual(mine.map((i) => [i.groupId, i.status]), [[teamId, 'Created']]);
  });

  test('access table of the team paths: 401 or 403, nothing read or changed', async () => {
    const stranger = await registerAndLogin(server, 'unbeteiligt@example.com');
    const tokens = {
      none: undefined,
      garbage: 'xxx',
      otherSecret: await signToken('some-other-secret-value', { sub: admin.sub }),
      expired: await signToken(TEST_SECRET, { sub: admin.sub, expSeconds: -1 }),
      stranger: stranger.accessToken,
    };
    const open = await api(server, 'POST', `group/${teamId}/invitation`, {
      token: admin.accessToken,
      json: { userId: admin.sub, eMail: 'offen@example.com' },
    });
    assert.equal(open.status, 201);
    const invitationId = open.body.invitationId;
    const requests = [
      ['GET', `User/${admin.sub}/group`],
      ['GET', `Group/${teamId}/user`],
      ['GET', `Group/${teamId}/invitation`],
      ['POST', `group/${teamId}/invitation`, { userId: admin.sub, eMail: 'evil@example.com' }],
      ['DELETE', `group/${teamId}/invitation/${invitationId}`],
      ['DELETE', `group/${teamId}/user/${admin.sub}`],
      ['GET', `user/${admin.sub}/invitation`],
      ['PUT', `group/${teamId}/invitation/${invitationId}`, { userId: admin.sub, status: 'Accepted' }],
      ['POST', `user/${admin.sub}/rejection`, { groupId: teamId }],
      ['GET', `User/${admin.sub}`],
    ];
    for (const [label, token] of Object.entries(tokens)) {
      for (const [method, path, json] of requests) {
        const res = await api(server, method, path, { token, json });
        assert.ok([401, 403].includes(res.status), `${label} ${method} ${path}: ${res.status}`);
        assert.ok(!JSON.stringify(res.body).includes('chefin@'), `${label} ${method} ${path} leaked`);
      }
    }
    assert.equal(server.outbox.latest('evil@example.com'), null);
    const stillOpen = (await get(admin, `Group/${teamId}/invitation`)).body.filter((i) => i.invitationId === invitationId);
    assert.deepEqual(stillOpen, [{ invitationId, eMail: 'offen@example.com' }], 'the invitation is neither discarded nor answered');
    const members = (await get(admin, `Group/${teamId}/user`)).body;
    assert.ok(members.some((m) => m.userId === admin.sub && m.isAdmin));
  });

  test('letter case of the paths is as given', async () => {
    for (const path of [`user/${admin.sub}/group`, `group/${teamId}/user`, `User/${admin.sub}/invitation`]) {
      assert.equal((await get(admin, path)).status, 404, path);
    }
  });
});
