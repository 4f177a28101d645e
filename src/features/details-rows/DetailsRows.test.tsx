import { fireEvent, render, screen } from '@testing-library/react';
import { hideCopiedNotice } from '../clipboard';
import { clipboardPort, InMemoryClipboard } from '../../platform/clipboard';
import { DetailsRow, DetailsRowWithCopyWidget } from './DetailsRows';

describe('SIM detail rows', () => {
  let clipboard: InMemoryClipboard;
  beforeEach(() => { clipboard = new InMemoryClipboard(); clipboardPort.install(clipboard); });
  afterEach(() => { hideCopiedNotice(); clipboardPort.uninstall(); });

  it('the copy icon puts the value on the clipboard', async () => {
    render(<DetailsRowWithCopyWidget label="SMDP+ Address" value="smdp.demo.orvo.test" />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy SMDP+ Address' }));
    await vi.waitFor(() => expect(clipboard.text).toBe('smdp.demo.orvo.test'));
  });

  it('the status row shows the active or the inactive pill instead of a value', () => {
    const { rerender } = render(<DetailsRow label="Status" status enabled />);
    expect(screen.getByTestId('label-item')).toHaveTextContent('CARD.USAGE.ACTIVE');
    rerender(<DetailsRow label="Status" status enabled={false} />);
    expect(screen.getByTestId('label-item')).toHaveTextContent('CARD.USAGE.INACTIVE');
  });

  it('a plain row shows its label and value', () => {
    render(<DetailsRow label="Phone Number" value="64211000002" />);
    expect(screen.getByTestId('details-row')).toHaveTextContent('Phone Number64211000002');
  });
});
