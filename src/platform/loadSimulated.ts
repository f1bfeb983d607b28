import { platformMode } from './mode';

/** In the simulated phone, loads the simulated parts before anything reads a platform kind. */
export async function loadSimulatedForms(): Promise<void> {
  if (platformMode() !== 'sim') return;
  const { provideSimulatedForms } = await import('./simulated');
  provideSimulatedForms();
}
