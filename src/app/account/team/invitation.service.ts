import { Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Observable } from 'rxjs';
import { filter, switchMap, take } from 'rxjs/operators';

import { ApiService } from '../../core/services/api.service';
import { TokenClaims } from '../../core/store/keycloak/keycloak.actions';
import { selectTokenParsed } from '../../core/store/keycloak/keycloak.selectors';

/** An invitation addressed to the signed-in user; `status` is "Created" while unanswered. */
export interface UserInvitation {
  id: string;
  groupId: string;
  userId: string;
  status: string;
}

/** The backend's team and invitation paths, and the invitation the user is asked to answer. */
@Injectable({ providedIn: 'root' })
export class InvitationService {
  readonly currentInvitation$ = new BehaviorSubject<UserInvitation | null>(null);

  constructor(
    private readonly api: ApiService,
    private readonly store: Store,
  ) {}

  /** The signed-in user's invitations, asked for once the session holds parsed claims. */
  getInvitation(): Observable<UserInvitation[]> {
    return this.ownAccountId().pipe(
      switchMap((userId) => this.api.get<UserInvitation[]>('user/' + encodeURIComponent(userId) + '/invitation')),
    );
  }

  private ownAccountId(): Observable<string> {
    return this.store.select(selectTokenParsed).pipe(
      filter((claims): claims is TokenClaims & { sub: string } => typeof claims?.sub === 'string' && claims.sub !== ''),
      take(1),
      switchMap((claims) => [claims.sub]),
    );
  }
}
