// The full-screen address search: every change of the query asks the location
// search, and a tap on a hit closes the page with it. Its back button answers the
// empty hit; the system back answers nothing. Openers push it on their own navigator.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { unawaited } from '../../../lib';
import { pageRoute, useNavigator, type NavigatorController } from '../../../lib/navigation';
import { ApiV2 } from '../../../api';
import { AppImages, BackgroundImage, Gap, H4, Separator, cssColor, useBrandTheme, useSafeArea, useScreenHeight, useScreenWidth } from '../../../components';
import { useLocal } from '../../../localization';
import type { SearchAddressModel } from '../../../models';
import { EMPTY_HIT, LatestOnly, hitRow } from './addressSearchRules';

/**
 * Serves as both the name of the pushed route and the page's `data-route` mark, so changing it
 * changes both together.
 */
export const ADDRESS_SEARCH = 'AddressSearch';

/** Opens the search over `navigator` and settles with its answer. */
export function showAddressSearch(navigator: NavigatorController): Promise<SearchAddressModel | undefined> {
  // The promise is the pushed route's own result, so a caller has three outcomes to tell apart: a
  // chosen hit, `EMPTY_HIT` from the back button, and undefined when the route closes without a
  // value.
  return navigator.push(pageRoute<SearchAddressModel>(() => <AddressSearch />, { name: ADDRESS_SEARCH, transition: 'fade' }));
}

/**
 * The image is a sibling of the scrolling body, not inside it, so it stays in place while the hits
 * scroll over it. `minHeight: 0` lets this flex child be smaller than its content; without it a
 * long list would stretch the page instead of scrolling here.
 */
function BackgroundContainer({ child }: { child: ReactNode }): ReactElement {
  // The fallbacks apply while no screen size is known: 400 by 800 gives an image of 300 by 360.
  const width = useScreenWidth() ?? 400;
  const height = useScreenHeight() ?? 800;
  const safe = useSafeArea();
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <BackgroundImage width={0.75 * width} height={0.45 * height} image="bg-top" top />
      <div data-testid="search-body" style={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehavior: 'none', paddingTop: safe.top + 10, boxSizing: 'border-box' }}>
        {child}
      </div>
    </div>
  );
}

/**
 * Undefined (no answer delivered yet) and an empty list look the same to the customer: both show
 * the description instead of a list.
 */
function Suggestions({ hits, onChoose }: { hits: readonly SearchAddressModel[] | undefined; onChoose: (hit: SearchAddressModel) => void }): ReactElement {
  const t = useLocal();
  if (!hits || hits.length === 0) {
    return (
      <div style={{ paddingTop: 12, textAlign: 'center' }}>
        <H4 text={t('sign-up.purchase-flow.shipping-info.search.description')} height={1.35} />
      </div>
    );
  }
  return (
    <ul aria-label="Addresses" style={{ listStyle: 'none', margin: 0, padding: '12px 0 0' }}>
      {hits.map((hit, i) => {
        // `hitRow` sorts each hit into one of three outcomes: 'hidden' draws nothing, 'blank'
        // keeps an empty list item that cannot be tapped, and anything else becomes a button that
        // hands the whole hit to `onChoose`.
        const row = hitRow(hit);
        if (row === 'hidden') return null;
        if (row === 'blank') return <li key={i} />;
        return (
          <li key={i}>
            <button type="button" className="kit-button" onClick={() => onChoose(hit)} style={{ display: 'block', width: '100%', textAlign: 'left', background: 'none', border: 'none', padding: '0 16px', cursor: 'pointer' }}>
              <H4 text={hit.formatted} height={1.35} />
            </button>
            <Separator margin={{ top: 8, bottom: 8 }} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Typing sets `query`, the effect below searches for it, and the answer lands in `hits`, which
 * `Suggestions` draws. Both ways out of the page go through `navigator.pop` with a value, and that
 * value settles the promise of `showAddressSearch`.
 */
export function AddressSearch(): ReactElement {
  const navigator = useNavigator();
  const theme = useBrandTheme();
  const [query, setQuery] = useState('');
  // True from a submit until the next edit or "Clear"; meanwhile the body is an empty gap instead
  // of the hits. Submitting starts no search of its own, because the query has not changed.
  const [submitted, setSubmitted] = useState(false);
  const [hits, setHits] = useState<readonly SearchAddressModel[] | undefined>(undefined);
  // Held in state so that all renders share one instance. The effect below depends on it, so a new
  // instance per render would start a search on every render.
  const [latest] = useState(() => new LatestOnly());
  const field = useRef<HTMLInputElement | null>(null);

  // One search per change of the query; the client itself asks nothing below 5 characters.
  useEffect(() => {
    // Also runs with the empty query, when the page is first shown and after "Clear". `setHits` is
    // handed to `latest` rather than called here, so `latest` decides which answers reach the
    // list.
    unawaited(latest.run(() => ApiV2.searchLocation(query), setHits));
  }, [query, latest]);
  // The empty dependency list focuses the field once, on mount; later renders do not pull the
  // focus back after a submit has blurred it.
  useEffect(() => { field.current?.focus(); }, []);

  const iconColor = theme.iconColor;
  // `flex: 'none'` keeps both buttons at 48 pixels on a narrow screen, so the input between them
  // is what gives way.
  const iconButton = { width: 48, height: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', cursor: 'pointer' } as const;
  return (
    <div data-route={ADDRESS_SEARCH} style={{ position: 'relative', height: '100vh', display: 'flex', flexDirection: 'column', backgroundColor: cssColor(theme.pageBackgroundColor) }}>
      {/* The browser's own clear mark would double the "Clear" button. */}
      <style>{'.address-search-field::-webkit-search-cancel-button { -webkit-appearance: none; appearance: none; }'}</style>
      <form
        role="search"
        onSubmit={(e) => { e.preventDefault(); field.current?.blur(); setSubmitted(true); }}
        style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', padding: '0 4px', boxShadow: `0 1px 3px ${cssColor(theme.shadowColor)}`, backgroundColor: cssColor(theme.pageBackgroundColor), position: 'relative', zIndex: 1 }}
      >
        <button type="button" aria-label="Back" title="Back" style={iconButton} onClick={() => navigator.pop(EMPTY_HIT)}>
          {AppImages.getIconSvg('ic_back', { color: iconColor, width: 24, height: 24 })}
        </button>
        <input
          ref={field}
          className="address-search-field"
          type="search"
          aria-label="Search"
          placeholder="Search"
          enterKeyHint="search"
          // The customer's own street line, offered by the browser, is what is searched for most.
          autoComplete="address-line1"
          value={query}
          onChange={(e) => { setSubmitted(false); setQuery(e.currentTarget.value); }}
          style={{ flex: 1, minWidth: 0, height: 40, border: 'none', outline: 'none', background: 'transparent', fontSize: 18, color: cssColor(theme.text.headlineMedium.color ?? theme.iconColor) }}
        />
        <button type="button" aria-label="Clear" title="Clear" style={iconButton} onClick={() => { setSubmitted(false); setQuery(''); field.current?.focus(); }}>
          {AppImages.getIconSvg('x_small', { color: iconColor, width: 18, height: 18 })}
        </button>
      </form>
      <BackgroundContainer child={submitted ? <Gap size={0} /> : <Suggestions hits={hits} onChoose={(hit) => navigator.pop(hit)} />} />
    </div>
  );
}
