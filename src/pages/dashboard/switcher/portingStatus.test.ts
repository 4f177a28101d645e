/*
 * Runs the porting texts against the real PortingStatusEnum, so a state added there without texts
 * fails the first test.
 */
import { describe, expect, it } from 'vitest';
import { PortingStatusEnum } from '../../../models';
import { _getStatusAndTooltip, portingSheet } from './portingStatus';

describe('the porting texts', () => {
  it('every state but THIRD_PARTY_NETWORKS and EMPTY has a status and a tooltip', () => {
    // toEqual also compares order, so this relies on the enum listing EMPTY before
    // THIRD_PARTY_NETWORKS.
    const without = PortingStatusEnum.values.filter((m) => !_getStatusAndTooltip(m)).map((m) => m.name);
    expect(without).toEqual(['EMPTY', 'THIRD_PARTY_NETWORKS']);
  });

  it.each([
    [3, 'Approved', 'GSP has approved the port request'],
    [9, 'Rejected', 'GSP has rejected port as LSP marked port as either "LSP Incorrect" or "Account Number Incorrect"'],
    [6, 'PORTING', null],
  ])('state %i opens %j', (state, title, body) => {
    expect(portingSheet(PortingStatusEnum.convertToStatus(state))).toEqual({ title, body });
  });
});
