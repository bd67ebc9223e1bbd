/*
 * Shows and edits one key, using the shared photo form base for the entity, its form and its
 * pictures. The route supplies the object's id and the key's id; ngOnInit stores both before the
 * base starts. When a new key is created, the address is rewritten to carry its real id. The
 * current protocol's id decides which photos are shown and where new ones go.
 */
import { Location } from '@angular/common';
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { distinctUntilChanged, map, Observable } from 'rxjs';

import { isNewId } from '../../../core/entity/entity-form-base';
import { KeyService } from '../../../core/entity/key.service';
import { keyTypeNames } from '../../../core/models/enums';
import { HeaderPopover } from '../../../core/shared/header-popover/header-popover.component';
import { PhotoFormBase, protocolPhotos } from '../../photo-strip/photo-form-base';
import { routeParams } from '../../route-params';

/** One key of an object: its kind or own name, count and number. */
@Component({
  selector: 'ko-key-form',
  standalone: false,
  templateUrl: './key-form.page.html',
  styleUrls: ['./key-form.page.scss'],
})
export class KeyForm extends PhotoFormBase implements OnInit {
  readonly keyNames = keyTypeNames;
  handoverObjectId = '';
  /** The stored key's own name, null when it has none. */
  readonly displayName$: Observable<string | null>;

  constructor(
    keyService: KeyService,
    private readonly route: ActivatedRoute,
    private readonly location: Location,
  ) {
    super('key', keyService);
    // An empty own name becomes null, just like a missing one. distinctUntilChanged keeps edits to
    // other fields, such as the count, from emitting the same name again.
    this.displayName$ = this.entity$.pipe(
      map((key) => (key?.['displayName'] ? String(key['displayName']) : null)),
      distinctUntilChanged(),
    );
  }

  override ngOnInit(): void {
    const params = routeParams(this.route);
    this.handoverObjectId = params['handoverObjectId'] ?? '';
    this._id = params['keyId'] ?? '';
    // A new key starts with count 1 and belongs to the object in the route. These values are set
    // before super.ngOnInit() so that the base finds them in place.
    this.initialEntity = { objectFk: this.handoverObjectId, count: 1 };
    super.ngOnInit();
  }

  override createObject(extra: Record<string, unknown> = {}): void {
    super.createObject(extra);
    // Runs after the base call because it needs the new _id: "/handoverObject/flat/key/0" becomes
    // "/handoverObject/flat/key/k9". An address without "/key/0" stays unchanged.
    this.replaceAddress(this.location.path(false).replace('/key/0', `/key/${this._id}`));
  }

  /** Photos of the protocol being edited (outside one, those taken without a protocol). */
  readonly pictures$ = this.picturesOfDocument(protocolPhotos(this.currentHandoverId));

  addPicture(): Promise<void> {
    return this.openCamera(this.currentHandoverId);
  }

  get exists(): boolean {
    return !isNewId(this._id);
  }

  async openOptions(event: Event): Promise<void> {
    // 'changeKeyName' must match the name under which KeysModule registers the own-name card.
    const popover = await this.popoverCtrl.create({
      component: HeaderPopover,
      event,
      componentProps: { type: ['changeKeyName', 'delete'], id: this._id },
    });
    await popover.present();
  }
}
