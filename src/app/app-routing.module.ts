import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AfterStartPreloading } from './core/routes/after-start-preloading';
import { appRoutes } from './core/routes/app.routes';

@NgModule({
  imports: [RouterModule.forRoot(appRoutes, {
      preloadingStrategy: AfterStartPreloading,
      // A target without a screen must not throw; the root component tells the user instead.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
