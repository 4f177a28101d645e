// One group of notification switches: its heading, and a card with the group's
// "All" switch above the group's own rows.
import type { ReactElement, ReactNode } from 'react';
import { useLocal } from '../../localization';
import { CardContainerFluid, Gap, H2, SwitchItem } from '../../components';

export interface NotificationContainerWidgetProps {
  /** A text key, shown translated. */
  readonly title: string;
  readonly value: boolean;
  readonly onChanged: () => void;
  readonly children: ReactNode;
}

export function NotificationContainerWidget({ title, value, onChanged, children }: NotificationContainerWidgetProps): ReactElement {
  const t = useLocal();
  return (
    <section aria-label={t(title)}>
      <H2 text={t(title)} fontSize={20} />
      <Gap size={12} />
      <CardContainerFluid>
        <div style={{ padding: '16px 20px' }}>
          <SwitchItem label="All" value={value} onChanged={onChanged} hasSeparator scale={0.9} />
          {children}
        </div>
      </CardContainerFluid>
    </section>
  );
}
