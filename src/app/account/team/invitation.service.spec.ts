import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { Account, backendUrl, configureSessionTestBed, SessionTestBed, signUp } from '../../core/services/session-testing';
import { UpdateTokenParsed } from '../../core/store/keycloak/keycloak.actions';
import { InvitationService } from './invitation.service';

describe('InvitationService.getInvitation', () => {
  let bed: SessionTestBed;
  let account: Account;

  beforeAll(async () => {
    account = await signUp();
  });

  beforeEach(() => {
    bed = configureSessionTestBed({ apiUrl: backendUrl() + '/9.0' });
    bed.setProfile({ _id: 'p1', eMail: account.eMail, accessToken: account.accessToken, refreshToken: account.refreshToken });
  });

  it('waits for the parsed token, then asks the backend for the account\'s invitations', async () => {
    const service = TestBed.inject(InvitationService);
    expect(service.currentInvitation$.value).toBeNull();
    let answered: unknown;
    const request = firstValueFrom(service.getInvitation()).then((list) => (answered = list));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBeUndefined();

    bed.store.dispatch(new UpdateTokenParsed({ sub: account.sub }));
    expect(await request).toEqual([]);
  });

  it('a failure reaches the caller as an error', async () => {
    const service = TestBed.inject(InvitationService);
    bed.store.dispatch(new UpdateTokenParsed({ sub: 'someone-else' }));
    await expect(firstValueFrom(service.getInvitation())).rejects.toMatchObject({ status: expect.any(Number) });
  });
});
