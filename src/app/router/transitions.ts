import { createAnimation, iosTransitionAnimation, mdTransitionAnimation, type Animation } from '@ionic/react';
import type { PageKind } from './route-map';

export const fadeDurationMs = 300;
export const swipeBackDurationMs = 200;

export interface TransitionElements {
  enteringEl: HTMLElement;
  leavingEl: HTMLElement;
  direction: 'forward' | 'back';
}

/** The home page fades in over 300 ms while the page it replaces fades out. */
export function fadeTransition({ enteringEl, leavingEl }: TransitionElements): Animation {
  return createAnimation()
    .duration(fadeDurationMs)
    .easing('ease-in-out')
    .addAnimation(createAnimation().addElement(enteringEl).fill('both').fromTo('opacity', '0', '1'))
    .addAnimation(createAnimation().addElement(leavingEl).fill('both').fromTo('opacity', '1', '0'));
}

/** The platform's mode as Ionic chose it ("ios" on iOS, "md" elsewhere). */
function platformMode(): 'ios' | 'md' {
  return document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}

/**
 * The animation of one page change. A push takes the entering page's kind, a pop the leaving
 * page's; the swipe-back page uses the platform's transition shortened to 200 ms.
 */
export function pageTransition(kind: PageKind, els: TransitionElements): Animation {
  if (kind === 'fade') return fadeTransition(els);
  const mode = platformMode();
  const build = mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
  return build(els.enteringEl.parentElement as HTMLElement, {
    ...els,
    baseEl: els.enteringEl.parentElement,
    mode,
    animated: true,
    duration: kind === 'swipeBack' ? swipeBackDurationMs : undefined,
  });
}
