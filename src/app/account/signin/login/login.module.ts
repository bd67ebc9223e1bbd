/*
 * Declares the login screen and opens it at the empty child path, so its address comes from the
 * route that loads this module; LegalModule brings the notice and footer elements.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { IonicComponentsModule } from '../../../core/ui/ionic-components.module';
import { LegalModule } from '../legal/legal.module';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicComponentsModule,
    LegalModule,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
})
export class LoginPageModule {}
