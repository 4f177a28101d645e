/*
 * Checks that the switch in the environment text decides whether both REST clients get the
 * inspector, with their attach methods replaced by spies. The attached inspector is module state,
 * so it is dropped after each test together with the loaded environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api, ResellerApi } from '../../api';
import { dotenv } from '../../helpers/env';
import { attachNetworkInspectorIfEnabled, resetNetworkInspectorForTests } from './networkInspector';

afterEach(() => {
  resetNetworkInspectorForTests();
  dotenv.clean();
  vi.restoreAllMocks();
});

describe('the network inspector', () => {
  it.each([
    ['absent', 'APP_NAME=base1', 0],
    ['"false"', 'ENABLE_NETWORK_DEBUG=false', 0],
    ['"TRUE" (compared exactly)', 'ENABLE_NETWORK_DEBUG=TRUE', 0],
    ['"true"', 'ENABLE_NETWORK_DEBUG=true', 1],
  ])('with ENABLE_NETWORK_DEBUG %s is attached to both clients %i time(s)', (_label, env, times) => {
    dotenv.loadFromString(env);
    const account = vi.spyOn(Api, 'attachNetworkInspector').mockReturnValue(true);
    const reseller = vi.spyOn(ResellerApi, 'attachNetworkInspector').mockReturnValue(true);
    attachNetworkInspectorIfEnabled();
    // The second call finds the inspector kept by the first and returns it, so the count stays at
    // 1. It is kept only because a spy answered true.
    attachNetworkInspectorIfEnabled();
    expect(account).toHaveBeenCalledTimes(times);
    expect(reseller).toHaveBeenCalledTimes(times);
    if (times) expect(account.mock.calls[0]![0]).toBe(reseller.mock.calls[0]![0]);
  });
});
