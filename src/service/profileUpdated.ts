import { Broadcast } from '@/util/broadcast';

const profileUpdated = new Broadcast();

/**
 * Announces that the signed-in user saved a changed profile; lives for the process and reaches
 * only the listeners subscribed when the event is emitted.
 */
export const onProfileUpdated: Pick<Broadcast, 'listen'> = profileUpdated;

/** Emitted by the profile tab after the edit screen closed with a save. */
export function emitProfileUpdated(): void {
  profileUpdated.emit();
}
