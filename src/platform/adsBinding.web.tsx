import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bannerGrey, blackAt, grey, lightGrey } from '@/theme/colors';

import type {
  AdAudience,
  AdsPort,
  BannerAdProps,
  InterstitialAd,
  InterstitialCallbacks,
} from './ads';
import { AdsNotAllowedError } from './adsErrors';
import { CONSENT_DENIED, type ConsentMode } from './analytics';

/**
 * Makes the stand-in fail on demand, from the browser console or a test:
 * `localStorage.setItem('zuvanto.ads.fail', 'load')` (every load fails), `'show'` (the
 * interstitial loads but cannot be shown) or `'consent'` (the consent request fails: no form
 * shows, and without an answer kept from an earlier visit no ad loads).
 */
export const FAIL_KEY = 'zuvanto.ads.fail';

/** The answer given to the consent stand-in, kept for this browser like the other settings. */
export const CONSENT_KEY = 'zuvanto.ads.consent';

export type AdFailure = 'load' | 'show' | 'consent' | null;

/** What the user allowed: personalised ads, or only non-personalised ones. */
export type AdConsent = 'personalised' | 'non-personalised';

/**
 * The stand-in's answer in consent mode: the form's "Consent" grants every purpose, its refusal
 * none. A minor is asked nothing, as under the age of consent: analytics only.
 */
function consentModeOf(answer: AdConsent | null, audience: AdAudience | null): ConsentMode {
  if (audience === 'minor') return { ...CONSENT_DENIED, analyticsStorage: true };
  if (answer !== 'personalised') return CONSENT_DENIED;
  const adult = audience === 'adult';
  return {
    analyticsStorage: true,
    adStorage: adult,
    adUserData: adult,
    adPersonalization: adult,
  };
}

export interface WebAdsOptions {
  /** How long a load takes. */
  delayMs?: number;
  /** Read at every load and show. */
  failure?: () => AdFailure;
}

function storedFailure(): AdFailure {
  try {
    const value = window.localStorage.getItem(FAIL_KEY);
    return value === 'load' || value === 'show' || value === 'consent' ? value : null;
  } catch {
    return null;
  }
}

function storedConsent(): AdConsent | null {
  try {
    const value = window.localStorage.getItem(CONSENT_KEY);
    return value === 'personalised' || value === 'non-personalised' ? value : null;
  } catch {
    return null;
  }
}

function storeConsent(consent: AdConsent): void {
  try {
    window.localStorage.setItem(CONSENT_KEY, consent);
  } catch {
    // A browser that keeps nothing asks again next time.
  }
}

const OVERLAY_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:2147483647',
  'display:flex',
  'flex-direction:column',
  'align-items:center',
  'justify-content:center',
  'gap:12px',
  'background:#000',
  'color:#fff',
  'font-family:Roboto,system-ui,sans-serif',
].join(';');

const CLOSE_STYLE = [
  'position:absolute',
  'top:16px',
  'right:16px',
  'min-width:48px',
  'height:48px',
  'padding:0 16px',
  'border:1px solid #fff',
  'border-radius:24px',
  'background:transparent',
  'color:#fff',
  'font-size:16px',
  'cursor:pointer',
].join(';');

/** A full-page "Test ad" over the app, closed by its button or the Escape key. */
function showOverlay(consent: AdConsent, onClose: () => void): () => void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.setAttribute('style', OVERLAY_STYLE);

  const title = document.createElement('div');
  title.textContent = 'Test ad';
  title.setAttribute('style', 'font-size:32px;font-weight:600');
  const note = document.createElement('div');
  note.textContent = `Development stand-in for a full-screen ad (${consent})`;
  note.setAttribute('style', 'font-size:14px;opacity:0.7');

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.setAttribute('aria-label', 'Close ad');
  close.setAttribute('style', CLOSE_STYLE);

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') finish();
    // The app beneath must not react to keys while the ad covers it.
    event.stopPropagation();
  };
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    window.removeEventListener('keydown', onKey, true);
    overlay.remove();
  };
  const finish = () => {
    if (removed) return;
    remove();
    onClose();
  };

  close.addEventListener('click', finish);
  window.addEventListener('keydown', onKey, true);
  overlay.append(close, title, note);
  document.body.append(overlay);
  close.focus();
  return remove;
}

const SCRIM_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:2147483646',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'padding:16px',
  'box-sizing:border-box',
  `background:${blackAt(0.6)}`,
  'font-family:Roboto,system-ui,sans-serif',
].join(';');

const FORM_STYLE = [
  'box-sizing:border-box',
  'width:100%',
  'max-width:560px',
  'max-height:100%',
  'overflow:auto',
  'padding:24px',
  'border-radius:28px',
  'background:#2B2930',
  'color:#E6E0E9',
  'display:flex',
  'flex-direction:column',
  'gap:16px',
].join(';');

const FORM_BUTTON_STYLE = [
  'min-height:48px',
  'padding:0 24px',
  'border-radius:24px',
  'font-size:16px',
  'cursor:pointer',
].join(';');
const FILLED = `${FORM_BUTTON_STYLE};border:0;background:#90CAF9;color:#0D3A5C`;
const OUTLINED = `${FORM_BUTTON_STYLE};border:1px solid #938F99;background:transparent;color:#90CAF9`;

function formButton(label: string, style: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.setAttribute('style', style);
  button.addEventListener('click', onClick);
  return button;
}

/**
 * A stand-in of the consent form with the real one's three choices; "Manage options" leads to
 * a choice per purpose. Like the real form it has to be answered: no key closes it.
 */
function showConsentForm(current: AdConsent | null): Promise<AdConsent> {
  return new Promise((resolve) => {
    const scrim = document.createElement('div');
    scrim.setAttribute('style', SCRIM_STYLE);
    const form = document.createElement('div');
    form.setAttribute('role', 'dialog');
    form.setAttribute('aria-modal', 'true');
    form.setAttribute('aria-label', 'Consent form');
    form.setAttribute('style', FORM_STYLE);

    const onKey = (event: KeyboardEvent) => {
      // The app beneath must not react to keys while the form covers it; Tab stays in the form.
      if (event.key !== 'Tab') event.stopPropagation();
    };
    const finish = (consent: AdConsent) => {
      window.removeEventListener('keydown', onKey, true);
      scrim.remove();
      resolve(consent);
    };

    const title = document.createElement('h2');
    title.textContent = 'Zuvanto asks for your consent to use your personal data to:';
    title.setAttribute('style', 'margin:0;font-size:22px;font-weight:400;line-height:28px');
    const purposes = document.createElement('p');
    purposes.textContent =
      'Personalised advertising and content, advertising and content measurement, audience ' +
      'research and services development. You can change your choice at any time in Settings, ' +
      '"Privacy options".';
    purposes.setAttribute('style', 'margin:0;font-size:14px;line-height:20px');
    const note = document.createElement('p');
    note.textContent = 'Development stand-in for the consent form of the ads SDK';
    note.setAttribute('style', 'margin:0;font-size:12px;opacity:0.7');
    const buttons = document.createElement('div');
    buttons.setAttribute('style', 'display:flex;flex-direction:column;gap:8px');

    const consent = formButton('Consent', FILLED, () => finish('personalised'));
    const refuse = formButton('Do not consent', OUTLINED, () => finish('non-personalised'));
    const manage = formButton('Manage options', OUTLINED, () => {
      // One switch for the purpose that matters here: ads chosen from personal data.
      const label = document.createElement('label');
      label.setAttribute(
        'style',
        'display:flex;align-items:center;gap:12px;min-height:48px;font-size:16px;cursor:pointer',
      );
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.checked = current === 'personalised';
      box.setAttribute('style', 'width:20px;height:20px');
      label.append(box, document.createTextNode('Personalised ads'));
      const confirm = formButton('Confirm choices', FILLED, () =>
        finish(box.checked ? 'personalised' : 'non-personalised'),
      );
      buttons.replaceChildren(label, confirm);
      box.focus();
    });
    buttons.append(consent, refuse, manage);

    form.append(title, purposes, note, buttons);
    scrim.append(form);
    window.addEventListener('keydown', onKey, true);
    document.body.append(scrim);
    consent.focus();
  });
}

/**
 * The development stand-in for AdMob: the interstitial is a full-page "Test ad" with a close
 * button, the banner a labelled 468 × 60 box; both load after a short delay, once the audience
 * is known. Before the first load a stand-in consent form asks an adult once per browser; a
 * minor gets non-personalised ads without a form.
 */
export function createAdsBinding(options: WebAdsOptions = {}): AdsPort {
  const delayMs = options.delayMs ?? 600;
  const failure = options.failure ?? storedFailure;

  let audience: AdAudience | null = null;
  let awaitingAudience: ((audience: AdAudience) => void)[] = [];
  const audienceKnown = (): Promise<AdAudience> =>
    audience ? Promise.resolve(audience) : new Promise((resolve) => awaitingAudience.push(resolve));

  const listeners = new Set<(consent: ConsentMode) => void>();
  const report = (answer: AdConsent | null, who: AdAudience | null) => {
    const consent = consentModeOf(answer, who);
    for (const listener of [...listeners]) listener(consent);
  };

  // Consent is asked once per audience, before the first ad. A failed request asks nothing and
  // lets ads load only with an answer kept from before; without one the next ad asks again.
  let consent: { audience: AdAudience; answer: Promise<AdConsent> } | undefined;
  const ask = async (who: AdAudience): Promise<AdConsent> => {
    const stored = storedConsent();
    if (who === 'minor') {
      report(stored, who);
      return 'non-personalised';
    }
    if (failure() === 'consent' || stored) {
      report(stored, who);
      if (!stored) throw new AdsNotAllowedError();
      return stored;
    }
    const answer = await showConsentForm(null);
    storeConsent(answer);
    report(answer, who);
    return answer;
  };
  const gatherConsent = async (): Promise<AdConsent> => {
    const who = await audienceKnown();
    if (consent?.audience !== who) {
      const attempt = { audience: who, answer: ask(who) };
      consent = attempt;
      attempt.answer.catch(() => {
        if (consent === attempt) consent = undefined;
      });
    }
    return consent.answer;
  };

  function loadInterstitial(unitId: string, callbacks: InterstitialCallbacks): () => void {
    let released = false;
    let removeOverlay: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let kind: AdConsent = 'non-personalised';
    const ad: InterstitialAd = {
      async show() {
        if (released || removeOverlay) return;
        if (failure() === 'show') {
          callbacks.onFailedToShow(new Error(`Test ad ${unitId} failed to show (on demand)`));
          return;
        }
        removeOverlay = showOverlay(kind, () => {
          if (!released) callbacks.onDismissed();
        });
      },
      dispose() {
        released = true;
        clearTimeout(timer);
        removeOverlay?.();
      },
    };
    gatherConsent().then(
      (given) => {
        if (released) return;
        kind = given;
        timer = setTimeout(() => {
          if (failure() === 'load') {
            released = true;
            callbacks.onFailedToLoad(new Error(`Test ad ${unitId} failed to load (on demand)`));
          } else {
            callbacks.onLoaded(ad);
          }
        }, delayMs);
      },
      (error: Error) => {
        if (released) return;
        released = true;
        callbacks.onFailedToLoad(error);
      },
    );
    return ad.dispose;
  }

  function Banner({ unitId, onLoaded, onFailedToLoad }: BannerAdProps) {
    const [loaded, setLoaded] = useState(false);
    useEffect(() => {
      let mounted = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      gatherConsent().then(
        () => {
          if (!mounted) return;
          timer = setTimeout(() => {
            if (failure() === 'load') {
              onFailedToLoad(new Error(`Test banner ${unitId} failed to load (on demand)`));
            } else {
              setLoaded(true);
              onLoaded();
            }
          }, delayMs);
        },
        (error: Error) => {
          if (mounted) onFailedToLoad(error);
        },
      );
      return () => {
        mounted = false;
        clearTimeout(timer);
      };
      // One load per mount, as the real banner does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (!loaded) return null;
    return (
      <View style={styles.banner} accessible accessibilityLabel="Test ad banner">
        <Text style={styles.bannerText}>Test ad · 468 × 60</Text>
      </View>
    );
  }

  return {
    loadInterstitial,
    Banner,
    // Like the real form's owner: there are options to change once an adult answered the form.
    async privacyOptionsRequired() {
      return audience !== 'minor' && failure() !== 'consent' && storedConsent() !== null;
    },
    async showPrivacyOptions() {
      const answer = await showConsentForm(storedConsent());
      storeConsent(answer);
      if (audience === 'adult') consent = { audience, answer: Promise.resolve(answer) };
      report(answer, audience);
    },
    setAudience(next) {
      if (next === audience) return;
      audience = next;
      if (!next) return;
      const waiting = awaitingAudience;
      awaitingAudience = [];
      for (const resolve of waiting) resolve(next);
      report(storedConsent(), next);
    },
    onConsent(listener) {
      listeners.add(listener);
      if (listeners.size === 1) report(storedConsent(), audience);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const styles = StyleSheet.create({
  banner: {
    width: 468,
    maxWidth: '100%',
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: grey,
    backgroundColor: bannerGrey,
  },
  bannerText: { color: lightGrey, fontSize: 14 },
});
