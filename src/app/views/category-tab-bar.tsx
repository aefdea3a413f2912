import { useId, useState, type ReactNode } from 'react';
import { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { colorCss, type Color } from '../theme/theme-tokens';
import { tabIndicatorRect } from './painter-geometry';
import './category-tab-bar.css';

/** The selected tab's mark: a bar 20 × 3 with corner radius 2, centred under the label at the bottom of the tab. */
export class TabBarIndicator {
  constructor(readonly color: Color) {}

  /** The bar's box inside a tab of the given size. */
  rectIn(tabWidth: number, tabHeight: number) {
    return tabIndicatorRect(0, 0, tabWidth, tabHeight);
  }
}

/** The same indicator under the name the screens use. */
export const TabIndicatorDecoration = TabBarIndicator;

export interface CategoryTabBarProps {
  titles: readonly string[];
  /** One page per title. */
  pages: readonly ReactNode[];
  labelColor: Color;
  unselectedLabelColor: Color;
  indicator: TabBarIndicator;
}

/**
 * A scrollable tab bar over pages that swipe side by side; the first tab is selected at start.
 */
export function CategoryTabBar({ titles, pages, labelColor, unselectedLabelColor, indicator }: CategoryTabBarProps) {
  const baseId = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const [selected, setSelected] = useState(0);
  const count = titles.length;
  if (count === 0) return <div className="category-tab-bar" data-view="category-tab-bar" />;
  const current = Math.min(selected, count - 1);
  const valueOf = (i: number) => `tab-${i}`;
  const contentId = (i: number) => `${baseId}-page-${i}`;
  return (
    <div className="category-tab-bar" data-view="category-tab-bar">
      <div className="category-tab-bar-tabs">
        <IonSegment
          scrollable
          value={valueOf(current)}
          className="category-tab-bar-segment"
          onIonChange={(e) => {
            const v = String(e.detail.value ?? '');
            const i = Number(v.slice(4));
            if (Number.isInteger(i) && i >= 0 && i < count) setSelected(i);
          }}
        >
          {titles.map((title, i) => {
            const isSelected = i === current;
            return (
              <IonSegmentButton key={i} value={valueOf(i)} contentId={contentId(i)} className="category-tab" data-selected={isSelected ? 'true' : 'false'}>
                <span className="category-tab-label-box">
                  <span
                    className="category-tab-label"
                    style={{
                      color: colorCss(isSelected ? labelColor : unselectedLabelColor),
                      fontSize: isSelected ? 16 : 14,
                      fontWeight: isSelected ? 700 : 400,
                    }}
                  >
                    {title}
                  </span>
                  {isSelected && <span className="category-tab-indicator" style={{ background: colorCss(indicator.color) }} />}
                </span>
              </IonSegmentButton>
            );
          })}
        </IonSegment>
      </div>
      <IonSegmentView className="category-tab-bar-pages">
        {titles.map((_, i) => (
          <IonSegmentContent key={i} id={contentId(i)} className="category-tab-page">
            {pages[i]}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
}
