/*
 * Checks how a raw porting state becomes a member, at both ends of the indexes 0 to 11 and of the
 * running states 1 to 6.
 */
import { describe, expect, it } from 'vitest';
import { PortingStatusEnum } from './PortingStatusEnum';

describe('PortingStatusEnum.convertToStatus', () => {
  it.each<[unknown, string, boolean]>([
    [0, 'EMPTY', false],
    [1, 'PORT_REQUESTED', true],
    [3, 'PORT_APPROVED', true],
    [6, 'THIRD_PARTY_NETWORKS', true],
    [7, 'PORT_COMPLETED', false],
    [11, 'SERVICE_ACTIVATION_FAILED', false],
    [12, 'EMPTY', false],
    [-1, 'EMPTY', false],
    [2.5, 'EMPTY', false],
    ['3', 'EMPTY', false],
    [undefined, 'EMPTY', false],
  ])('%j gives %s (in progress: %s)', (value, name, running) => {
    // The text '3' is turned into NaN, which equals no index, so it gives EMPTY and not
    // PORT_APPROVED.
    const status = PortingStatusEnum.convertToStatus(value);
    expect(status.name).toBe(name);
    expect(PortingStatusEnum.isInProgress(status)).toBe(running);
  });

  it('writes a member as "PortingStatusEnum." and its name', () => {
    expect(String(PortingStatusEnum.PORT_APPROVED)).toBe('PortingStatusEnum.PORT_APPROVED');
  });
});
