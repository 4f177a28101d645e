/*
 * Tests the eSIM sheet's rows first as a plain function, then through the rendered card. The main
 * card test follows one path: the card sits in a route of the root navigator, its button opens the
 * sheet as an overlay there, and a copy button writes to an in-memory clipboard. Brand, clipboard
 * port, navigator and copied notice are shared between tests, so they are set up before and reset
 * after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { hideCopiedNotice } from '../../../features/clipboard';
import { clipboardPort, InMemoryClipboard } from '../../../platform/clipboard';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { EsimActivationCard } from './EsimActivationCard';
import { esimSheetRows } from './esimCardRules';

const DATA = 'LPA:1$smdp.demo.test$MATCH-0001';

describe('eSIM sheet rows', () => {
  // The data is the same in each case, so a missing row comes from the absent id, phone number or
  // code.
  it.each([
    ['id and phone: both data rows and the code', { id: 'E1', phoneNumber: '6421', confirmationCode: 'C9' }, ['SMDP+ Address', 'Activation Code (SMDP+ ID)', 'Confirmation Code']],
    ['no id: no SM-DP+ row even though the data holds it', { phoneNumber: '6421' }, ['Activation Code (SMDP+ ID)']],
    ['no phone: no activation-code row', { id: 'E1' }, ['SMDP+ Address']],
    ['neither and no code: no rows', {}, []],
  ])('%s', (_name, extra, labels) => {
    expect(esimSheetRows({ data: DATA, ...extra }).map((r) => r.label)).toEqual(labels);
  });

  it('takes the second and third "$" fields and leaves out a field the data lacks', () => {
    expect(esimSheetRows({ data: DATA, id: 'E1', phoneNumber: '6421' }).map((r) => r.value)).toEqual(['smdp.demo.test', 'MATCH-0001']);
    // 'LPA:1$only.host' has no third field, so the phone number alone brings no activation-code
    // row.
    expect(esimSheetRows({ data: 'LPA:1$only.host', id: 'E1', phoneNumber: '6421' }).map((r) => r.label)).toEqual(['SMDP+ Address']);
  });
});

describe('eSIM activation card', () => {
  let clipboard: InMemoryClipboard;
  // No `sheetHost` is given, so the sheet opens on the root navigator, which must therefore be
  // mounted around the card.
  const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}><EsimActivationCard heading="Starter eSIM" data={DATA} phoneNumber="64211000002" id="E1" confirmationCode="" /></div>, { settings });

  beforeEach(() => {
    useBrandForTest('APP_NAME=base1');
    clipboard = new InMemoryClipboard();
    clipboardPort.install(clipboard);
  });
  afterEach(() => {
    // Closes a sheet left open by a failed test; the loop stops at the last route.
    act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
    hideCopiedNotice();
    clipboardPort.uninstall();
    unloadConfigForTest();
  });

  it('shows the heading, the QR code and the phone number; "Enter Details" opens the eSIM data sheet whose copy icon copies', async () => {
    render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack />);
    expect(screen.getByText('Starter eSIM')).toBeInTheDocument();
    // The QR renderer is loaded lazily, so the picture has to be awaited.
    expect(await screen.findByRole('img', { name: 'qr code' })).toBeInTheDocument();
    expect(screen.getByText(/Phone number:/)).toHaveTextContent('Phone number: 64211000002');
    fireEvent.click(screen.getByText('Enter Details'));
    const sheet = await screen.findByRole('dialog', { name: 'eSIM data' });
    expect(within(sheet).getByText('smdp.demo.test')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Copy Activation Code (SMDP+ ID)' }));
    // The value is the third "$" field alone, not the whole activation code.
    await vi.waitFor(() => expect(clipboard.text).toBe('MATCH-0001'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'eSIM data' })).toBeNull());
  });

  it('is a blank space when the eSIM has no data yet', () => {
    // No navigator is needed: empty data returns the blank space before the button that opens the
    // sheet is built.
    render(<EsimActivationCard heading="x" data="" />);
    expect(screen.getByTestId('esim-card-blank')).toBeInTheDocument();
    expect(screen.queryByText('Enter Details')).toBeNull();
  });
});
