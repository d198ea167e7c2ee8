import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AdsPort, BannerAdProps, InterstitialAd, InterstitialCallbacks } from './ads';

/**
 * Makes the stand-in fail on demand, from the browser console or a test:
 * `localStorage.setItem('zuvanto.ads.fail', 'load')` (every load fails) or `'show'` (the
 * interstitial loads but cannot be shown).
 */
export const FAIL_KEY = 'zuvanto.ads.fail';

export type AdFailure = 'load' | 'show' | null;

export interface WebAdsOptions {
  /** How long a load takes. */
  delayMs?: number;
  /** Read at every load and show. */
  failure?: () => AdFailure;
}

function storedFailure(): AdFailure {
  try {
    const value = window.localStorage.getItem(FAIL_KEY);
    return value === 'load' || value === 'show' ? value : null;
  } catch {
    return null;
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
function showOverlay(onClose: () => void): () => void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.setAttribute('style', OVERLAY_STYLE);

  const title = document.createElement('div');
  title.textContent = 'Test ad';
  title.setAttribute('style', 'font-size:32px;font-weight:600');
  const note = document.createElement('div');
  note.textContent = 'Development stand-in for a full-screen ad';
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

/**
 * The development stand-in for AdMob: the interstitial is a full-page "Test ad" with a close
 * button, the banner a labelled 468 × 60 box; both load after a short delay.
 */
export function createAdsBinding(options: WebAdsOptions = {}): AdsPort {
  const delayMs = options.delayMs ?? 600;
  const failure = options.failure ?? storedFailure;

  function loadInterstitial(unitId: string, callbacks: InterstitialCallbacks): () => void {
    let released = false;
    let removeOverlay: (() => void) | undefined;
    const ad: InterstitialAd = {
      async show() {
        if (released || removeOverlay) return;
        if (failure() === 'show') {
          callbacks.onFailedToShow(new Error(`Test ad ${unitId} failed to show (on demand)`));
          return;
        }
        removeOverlay = showOverlay(() => {
          if (!released) callbacks.onDismissed();
        });
      },
      dispose() {
        released = true;
        clearTimeout(timer);
        removeOverlay?.();
      },
    };
    const timer = setTimeout(() => {
      if (failure() === 'load') {
        released = true;
        callbacks.onFailedToLoad(new Error(`Test ad ${unitId} failed to load (on demand)`));
      } else {
        callbacks.onLoaded(ad);
      }
    }, delayMs);
    return ad.dispose;
  }

  function Banner({ unitId, onLoaded, onFailedToLoad }: BannerAdProps) {
    const [loaded, setLoaded] = useState(false);
    useEffect(() => {
      const timer = setTimeout(() => {
        if (failure() === 'load') {
          onFailedToLoad(new Error(`Test banner ${unitId} failed to load (on demand)`));
        } else {
          setLoaded(true);
          onLoaded();
        }
      }, delayMs);
      return () => clearTimeout(timer);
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

  return { loadInterstitial, Banner };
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
    borderColor: '#9E9E9E',
    backgroundColor: '#2A2A2A',
  },
  bannerText: { color: '#E0E0E0', fontSize: 14 },
});
