// The wizard's state, handed from the page to its step screens, which edit its fields in place.
import { inject, provide, type InjectionKey } from 'vue';
import type { WizardState } from './wizard';

const WIZARD_STATE: InjectionKey<WizardState> = Symbol('wizard state');

export function provideWizardState(state: WizardState): void {
  provide(WIZARD_STATE, state);
}

export function useWizardState(): WizardState {
  const state = inject(WIZARD_STATE);
  if (!state) throw new Error('a wizard step outside the wizard page');
  return state;
}
