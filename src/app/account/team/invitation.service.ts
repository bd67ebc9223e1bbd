import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, from, Observable, throwError } from 'rxjs';
import { concatMap, filter, map, switchMap, take } from 'rxjs/operators';

import { ApiService } from '../../core/services/api.service';
import { TokenClaims } from '../../core/store/keycloak/keycloak.actions';
import { selectTokenParsed } from '../../core/store/keycloak/keycloak.selectors';

/** A group the user belongs to; "Suspended" excludes it. */
export interface Group {
  id: string;
  status?: string;
}

export interface GroupMember {
  userId: string;
  eMail: string;
  isAdmin: boolean;
}

/** An open invitation of a group and the address it went to. */
export interface GroupInvitation {
  invitationId: string;
  eMail: string;
}

/** An invitation addressed to the signed-in user; `status` is "Created" while unanswered. */
export interface UserInvitation {
  id: string;
  groupId: string;
  userId: string;
  status: string;
}

/** The backend spells this field `email`, unlike `eMail` everywhere else. */
export interface UserRecord {
  email?: string | null;
}

/** "Revoked" is only the declining choice on the invitation screen; it is never sent. */
export enum EInvitationResponse {
  Yes = 'Accepted',
  No = 'Revoked',
}

/** The first group that is not suspended; the backend's order decides. */
export function activeGroupOf(groups: readonly Group[] | null | undefined): Group | undefined {
  return (Array.isArray(groups) ? groups : []).find((group) => !!group?.id && group.status !== 'Suspended');
}

export class NoActiveGroupError extends Error {
  constructor() {
    super('The user has no active group');
  }
}

/** A value placed in a path fills exactly one segment. */
const segment = (value: string) => encodeURIComponent(value);

/** The backend's team and invitation paths, and the invitation the user is asked to answer. */
@Injectable({ providedIn: 'root' })
export class InvitationService {
  readonly currentInvitation$ = new BehaviorSubject<UserInvitation | null>(null);

  constructor(
    private readonly api: ApiService,
    private readonly store: Store,
  ) {}

  getGroups(userId: string): Observable<Group[]> {
    return this.api.get<Group[]>(`User/${segment(userId)}/group`);
  }

  /** The active group, asked for anew; undefined when the user has none. */
  getActiveGroup(userId: string): Observable<Group | undefined> {
    return this.getGroups(userId).pipe(take(1), map(activeGroupOf));
  }

  getMembers(groupId: string): Observable<GroupMember[]> {
    return this.api.get<GroupMember[]>(`Group/${segment(groupId)}/user`);
  }

  getGroupInvitations(groupId: string): Observable<GroupInvitation[]> {
    return this.api.get<GroupInvitation[]>(`Group/${segment(groupId)}/invitation`);
  }

  getUser(userId: string): Observable<UserRecord> {
    return this.api.get<UserRecord>(`User/${segment(userId)}`);
  }

  /** One response per address; each address is posted once the previous one is answered. */
  postCreateInvitation(userId: string, eMails: readonly string[]): Observable<HttpResponse<unknown>> {
    return this.getActiveGroup(userId).pipe(
      switchMap((group) =>
        group
          ? from(eMails).pipe(
              concatMap((eMail) => this.api.post(`group/${segment(group.id)}/invitation`, { userId, eMail })),
            )
          : throwError(() => new NoActiveGroupError()),
      ),
    );
  }

  deleteInvitation(groupId: string, invitationId: string): Observable<unknown> {
    return this.api.delete(`group/${segment(groupId)}/invitation/${segment(invitationId)}`);
  }

  deleteUserfromGroup(groupId: string, userId: string): Observable<unknown> {
    return this.api.delete(`group/${segment(groupId)}/user/${segment(userId)}`);
  }

  /** The signed-in user's invitations, asked for once the session holds parsed claims. */
  getInvitation(): Observable<UserInvitation[]> {
    return this.ownAccountId().pipe(
      switchMap((userId) => this.api.get<UserInvitation[]>(`user/${segment(userId)}/invitation`)),
    );
  }

  putAcceptInvitation(groupId: string, invitationId: string): Observable<unknown> {
    return this.ownAccountId().pipe(
      switchMap((userId) =>
        this.api.put(`group/${segment(groupId)}/invitation/${segment(invitationId)}`, {
          userId,
          status: EInvitationResponse.Yes,
        }),
      ),
    );
  }

  postRejectInvitation(groupId: string): Observable<HttpResponse<unknown>> {
    return this.ownAccountId().pipe(
      switchMap((userId) => this.api.post(`user/${segment(userId)}/rejection`, { groupId })),
    );
  }

  private ownAccountId(): Observable<string> {
    return this.store.select(selectTokenParsed).pipe(
      filter((claims): claims is TokenClaims & { sub: string } => typeof claims?.sub === 'string' && claims.sub !== ''),
      take(1),
      map((claims) => claims.sub),
    );
  }
}
