import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule } from '@angular/router';

import { appRoutes } from './core/routes/app.routes';

@NgModule({
  imports: [RouterModule.forRoot(appRoutes, {
      preloadingStrategy: PreloadAllModules,
      // A target without a screen must not throw; the root component tells the user instead.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
