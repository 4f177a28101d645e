// The pill of an order's delivery status, in the status colour.
import type { ReactElement } from 'react';
import { deliveryColors, LabelItem, useBrandTheme } from '../../components';
import { DeliveryStatus } from '../../models';

export function DeliveryLabel({ status }: { status: DeliveryStatus }): ReactElement {
  const theme = useBrandTheme();
  const colour = deliveryColors().get(status) ?? deliveryColors().get(DeliveryStatus.UNKNOWN)!;
  return <LabelItem text={status.name} color={colour} textColor={theme.cardStyleColor} fontWeight={700} />;
}
