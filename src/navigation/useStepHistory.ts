/**
 * Gives a screen's inner steps entries of their own in the browser's history, so that its back
 * button steps back through them. Phones have no such history: their back reaches the screen
 * through the navigation (see useStepHistory.web.ts).
 */
export function useStepHistory(
  _step: number,
  _stepBack: () => void,
  _guardLeaving: boolean,
): void {}
