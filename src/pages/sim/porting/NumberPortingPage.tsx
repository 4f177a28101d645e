// Brings a number from another provider onto the current mobile: the form, an
// optional porting moment, and the request; success gives way to its own page.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CardContainer, FullPageLoader, FullPageLoader2, Gap, GreenButton, HeaderCustomAction, MainContainer, useBrandTheme } from '../../../components';
import { Clock, oneAtATime, unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useNotifier } from '../../../lib/react';
import { useLocal } from '../../../localization';
import { SessionProvideModel } from '../../../providers';
import { PortingFields } from './PortingFields';
import { PortingForm } from './PortingForm';
import { PortingSchedule } from './PortingSchedule';
import { PortingSuccessPage } from './PortingSuccessPage';
import { canAccept } from './portingRules';
import { submitPorting } from './portingSubmit';
import { ScheduleFields } from './ScheduleFields';

/** Where the page scrolls while a picker is open. */
const PICKER_SCROLL_OFFSET = 360;

/**
 * Holds the form and the schedule for as long as the page is mounted and hands them to the field
 * components, which fill them in. The Accept button reads both at the tap; the schedule part
 * appears once an account type is chosen.
 */
export function NumberPortingPage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  // The callback looks up the customer when the form asks, not when the form is made, and gives an
  // empty string without a customer.
  const [form] = useState(() => new PortingForm('every', () => session.currentCustomer?.uuid ?? ''));
  const [schedule] = useState(() => new PortingSchedule());
  const [submitting, setSubmitting] = useState(false);
  // oneAtATime itself is the initializer, so React calls it for the first render and later renders
  // share the same wrapper.
  const [once] = useState(oneAtATime);
  const scroll = useRef<HTMLDivElement | null>(null);
  useNotifier(form);
  // Both objects keep their identity, so this cleanup runs on leaving the page and not between
  // redraws.
  useEffect(() => () => { form.dispose(); schedule.dispose(); }, [form, schedule]);

  // After the picker is drawn, so the page is tall enough to scroll to it.
  const scrollTo = (open: boolean): void => {
    // Opening scrolls to 360 pixels and closing back to 0; the ref may be empty by the time the
    // timer fires.
    Clock.setTimeout(() => scroll.current?.scrollTo({ top: open ? PICKER_SCROLL_OFFSET : 0, behavior: 'smooth' }), 0);
  };
  const accept = (): void => unawaited(once(async () => {
    const provider = form.chosenProvider;
    // The request needs a provider id, so without a chosen provider nothing is sent.
    if (!provider) return;
    // Passing the setter lets submitPorting drive the submitting flag, which disables the button
    // and shows the second loader.
    const done = await submitPorting(form.fields(), schedule.selectedDateTime, {
      customerUUID: session.currentCustomer?.uuid ?? '',
      mobileUUID: session.currentMobileProduct?.uuid ?? '',
      providerId: provider.id,
    }, setSubmitting);
    // A false result leaves the page and its filled form in place for another try. On success this
    // page is replaced, so going back does not return to the form.
    if (done) unawaited(NavigationService.pushReplacement(<PortingSuccessPage />));
  }));
  const acceptable = canAccept(form.fields());

  return (
    <MainContainer
      route="NumberPortingPage"
      scrollController={scroll}
      header={<HeaderCustomAction title={t('sim.porting.header')} canPop backgroundColor={theme.pageBackgroundColor} rightAction={<span style={{ width: 48 }} />} onBack={() => NavigationService.pop()} />}
      body={(
        <div style={{ padding: '24px 0 32px' }}>
          <CardContainer margin={{ left: 16, right: 16 }} style={{ padding: 20 }}>
            <PortingFields form={form} onNumberRejected={() => schedule.forget()} />
            {form.accountType === -1 ? null : (
              <>
                <Gap size={24} />
                <ScheduleFields schedule={schedule} onToggled={scrollTo} />
              </>
            )}
          </CardContainer>
          <Gap size={32} />
          <div style={{ padding: '0 24px' }}>
            <GreenButton label={t('Accept')} submitsForm disabled={!acceptable || submitting} onPressed={acceptable ? accept : null} />
          </div>
          {form.isLoadingProviders ? <FullPageLoader /> : null}
          {submitting ? <FullPageLoader2 /> : null}
        </div>
      )}
    />
  );
}
