// The name block at the top of the personal data tab: photo, names and account number.
import type { ReactElement } from 'react';
import { H3, LabelNote } from '../../components';

export interface NameHeaderProps {
  /**
   * Decided by the caller: the personal data tab measures the user's display name, not the two
   * names passed here.
   */
  isLongName: boolean;
  photoUrl: string;
  firstName: string;
  lastName: string;
  accountNumber: string;
}

/**
 * A long name puts the first and last names on lines of their own and raises the block from 60 to
 * 82 pixels to make room.
 */
export function NameHeader({ isLongName, photoUrl, firstName, lastName, accountNumber }: NameHeaderProps): ReactElement {
  // Without a photo an empty span takes its place: with space-between a lone child would move to
  // the left edge, and the span keeps the names on the right.
  return (
    <div data-testid="name-header" data-long-name={isLongName} style={{ height: isLongName ? 82 : 60, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '0 4px' }}>
      {photoUrl !== '' ? <img src={photoUrl} alt="" width={56} height={56} style={{ borderRadius: 32, objectFit: 'cover', flex: 'none' }} /> : <span />}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right', minWidth: 0 }}>
        {isLongName ? (
          <>
            <H3 text={firstName} fontSize={20} fontWeight={600} textAlign="right" />
            <H3 text={lastName} fontSize={20} fontWeight={600} textAlign="right" />
          </>
        ) : <H3 text={`${firstName} ${lastName}`} fontSize={20} fontWeight={600} textAlign="right" />}
        <div style={{ marginTop: 4 }}><LabelNote text={accountNumber} /></div>
      </div>
    </div>
  );
}
