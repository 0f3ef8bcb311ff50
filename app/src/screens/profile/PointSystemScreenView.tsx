// The point-system page: the spaced title and five captioned boxes.

import { IonContent } from '@ionic/react';
import { AppBar } from '../../kit/AppBar';
import { boxText } from '@kelo15/shared';
import type { pointSystemScreen } from './pointSystemScreen';
import './profile.css';

/**
 * No useScreen here: the title and sections are readonly and set at construction, so nothing
 * changes that would need a redraw. Captions serve as React keys and must stay unique among the
 * sections.
 */
export function PointSystemScreenView({ screen }: { screen: pointSystemScreen }) {
  return (
    <>
      <AppBar title="Kelo 15" onBack={() => screen.back()} />
      <IonContent>
        <div className="point-system">
          <h1 className="point-system-title">{screen.title}</h1>
          {screen.sections.map((section) => (
            <section key={section.caption} className="point-section" aria-label={section.caption}>
              <p className="point-caption">{section.caption}</p>
              <div className="point-box">{boxText(section.lines)}</div>
            </section>
          ))}
        </div>
      </IonContent>
    </>
  );
}
