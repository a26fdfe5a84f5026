/*
 * Shows one help guide as a sideways carousel with a row of dots, keeping the carousel's position,
 * the model's page and the focused dot in step. The model picks the guide from the `type` property
 * and builds the page list. Clicking or focusing a dot only scrolls the carousel; its select event
 * then reports the page to the model, and the resulting state marks the current dot and exposes
 * that page to assistive technology.
 */
import { type KeyboardEvent, useCallback, useEffect } from 'react';
import { palette } from '../../app/theme';
import { directionOf } from '../../i18n/languages';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { usePager } from '../../platform/ui/usePager';
import { HelpBoxModel } from './helpBoxModel';
import { openingPicture, slidePicture } from './helpPictures';
import { helpTexts } from './helpTexts';
import './help.css';

type HelpBoxProps = ScreenProps<{ type?: unknown }>;

/** "helpbox": the guide's pages, paged sideways, with one dot per page. */
export default function HelpBoxScreen({ componentId, type }: HelpBoxProps) {
  const { say, language } = useTexts();
  const [model, state] = useScreenModel(componentId, (kit) => new HelpBoxModel(kit, type));
  const direction = directionOf(language());
  const [viewport, carousel] = usePager({ loop: false });

  useEffect(() => {
    // There may be no carousel yet on the first run; the effect runs again when `carousel` changes
    // and subscribes then.
    if (!carousel) return;
    const settled = () => model.shown(carousel.selectedScrollSnap());
    carousel.on('select', settled);
    return () => {
      carousel.off('select', settled);
    };
  }, [carousel, model]);

  // The arrows move between the dots, and the page follows the focused dot. They follow the
  // reading direction: in Arabic the next page lies to the left.
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
      const backward = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
      // Read from the model when the key is pressed, not from the rendered state, so the callback
      // needs no dependency on `state.page` and cannot count from an old page.
      const current = model.state.get().page;
      const last = model.pageCount - 1;
      // Clamped rather than wrapped, in keeping with `loop: false`. With 9 pages, forward from
      // index 8 gives min(9, 8) = 8, and backward from index 0 gives max(-1, 0) = 0.
      const target =
        event.key === forward
          ? Math.min(current + 1, last)
          : event.key === backward
            ? Math.max(current - 1, 0)
            : event.key === 'Home'
              ? 0
              : event.key === 'End'
                ? last
                : null;
      // Other keys, such as Tab and Enter, keep their normal effect, so the focus can still leave
      // the dots.
      if (target === null) return;
      event.preventDefault();
      // The dots are the only buttons in the nav and stand in page order, so the page index finds
      // its dot. Focusing it fires `onFocus`, which does the scrolling.
      event.currentTarget.querySelectorAll('button')[target]?.focus();
    },
    [direction, model],
  );

  const pages = model.pages();
  const band = model.kind === 'agent' ? palette.primaryDark : palette.primary;
  return (
    <div className="qz-helpbox" data-guide={model.kind}>
      <section
        className="qz-helpbox-viewport"
        ref={viewport}
        dir={direction}
        aria-roledescription="carousel"
        aria-label={say(helpTexts.guide)}
      >
        <div className="qz-helpbox-track">
          {pages.map((page, index) => (
            <section
              key={page.label}
              className="qz-helpbox-page"
              aria-roledescription="slide"
              aria-label={page.label}
              aria-hidden={index === state.page ? undefined : true}
              data-page={index}
            >
              {page.text === null ? (
                <img className="qz-helpbox-opening" src={openingPicture} alt={say(helpTexts.welcome)} />
              ) : (
                <>
                  <p className="qz-helpbox-text" style={{ background: band }}>
                    {page.text}
                  </p>
                  {page.image ? (
                    <img
                      className="qz-helpbox-picture"
                      src={slidePicture(page.image, language())}
                      alt=""
                      loading="lazy"
                    />
                  ) : null}
                </>
              )}
            </section>
          ))}
        </div>
      </section>
      <nav
        className="qz-helpbox-dots"
        aria-label={say(helpTexts.pages)}
        dir={direction}
        onKeyDown={onKeyDown}
      >
        {pages.map((page, index) => (
          <button
            key={page.label}
            type="button"
            className="qz-helpbox-dot"
            aria-label={page.label}
            aria-current={index === state.page ? 'step' : undefined}
            onClick={() => carousel?.scrollTo(index)}
            onFocus={() => carousel?.scrollTo(index)}
          />
        ))}
      </nav>
    </div>
  );
}
