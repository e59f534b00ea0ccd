/*
 * Registers the menu reducer and effects as a store feature and provides the facade and loader
 * that work with them; the root store and root effects must be registered too.
 */
import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

import { MenuEffects } from './menu.effects';
import { MenuFacade } from './menu.facade';
import { MENU_FEATURE_KEY, initialMenuState, menuReducer } from './menu.reducer';
import { MenuService } from './menu.service';

@NgModule({
  imports: [
    StoreModule.forFeature(MENU_FEATURE_KEY, menuReducer, { initialState: initialMenuState }),
    EffectsModule.forFeature([MenuEffects]),
  ],
  providers: [MenuFacade, MenuService],
})
export class MenuStoreModule {}
