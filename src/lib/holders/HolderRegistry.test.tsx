import { Suspense } from 'react';
import { render, screen, act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZendeskService } from '../../api/support_services';
import { ChangeNotifier } from '..';
import {
  boxStorePort, documentsPort, identityPort, InMemoryBoxStore, InMemoryDocuments, InMemoryIdentity, InMemoryPreferences,
  InMemoryRemoteConfig, preferencesPort,
} from '../../platform';
import { AppThemes } from '../../components/themes';
import { AppBiometrics } from '../../providers';
import { UserModel } from '../../providers/UserModel';
import {
  AppRemoteConfig, AuthProvider, FirebaseSubscriptionProvider, GroupProvider, PaymentProvider, ProductCatalogProvider,
  SessionProvideModel,
} from '../../providers';
import type { CompleteStartupContext } from '../../app/startup/StartupContext';
import { appHolderEntries } from '../../app/holders/appHolderEntries';
import { HolderNotRegisteredError, HolderRegistry, holderEntry } from './HolderRegistry';
import { HoldersScope, useHolder } from './HoldersScope';

async function startupContext(): Promise<CompleteStartupContext> {
  const boxes = new InMemoryBoxStore();
  return {
    preferences: new InMemoryPreferences(),
    deviceIntegrityFailed: false,
    stripePublishableKey: 'pk_test',
    themes: new AppThemes(() => boxes),
    purchaseBox: await boxes.openBox('purchase_sim_flow'),
    subscriptions: new FirebaseSubscriptionProvider(),
    catalog: new ProductCatalogProvider(),
    auth: new AuthProvider(),
    remoteConfig: new AppRemoteConfig(new InMemoryRemoteConfig()),
    payments: new PaymentProvider(),
    supportService: new ZendeskService(),
  };
}

const ports = [identityPort, documentsPort, boxStorePort, preferencesPort] as const;

beforeEach(() => {
  identityPort.install(new InMemoryIdentity());
  documentsPort.install(new InMemoryDocuments());
  boxStorePort.install(new InMemoryBoxStore());
  preferencesPort.install(new InMemoryPreferences());
});

afterEach(() => { for (const p of ports) p.uninstall(); });

describe('the application holders', () => {
  it('are the ten holders in tree order, outermost first', async () => {
    const registry = new HolderRegistry(appHolderEntries(await startupContext()));
    expect(registry.order).toEqual([
      UserModel, AppBiometrics, AppThemes, AppRemoteConfig, ProductCatalogProvider, GroupProvider, PaymentProvider,
      FirebaseSubscriptionProvider, AuthProvider, SessionProvideModel,
    ]);
  });

  it('creates the eager ones when the tree is built and the lazy ones when first read', async () => {
    const registry = new HolderRegistry(appHolderEntries(await startupContext()));
    registry.createEager();
    const created = registry.order.filter((type) => registry.isCreated(type));
    expect(created).toEqual([AppBiometrics, AppThemes, AppRemoteConfig, ProductCatalogProvider]);
    const session = registry.get(SessionProvideModel);
    expect(registry.isCreated(SessionProvideModel)).toBe(true);
    expect(registry.get(SessionProvideModel)).toBe(session);
  });

  it('hands out the objects start-up made', async () => {
    const ctx = await startupContext();
    const registry = new HolderRegistry(appHolderEntries(ctx));
    expect(registry.get(AppThemes)).toBe(ctx.themes);
    expect(registry.get(AppRemoteConfig)).toBe(ctx.remoteConfig);
    expect(registry.get(PaymentProvider)).toBe(ctx.payments);
    expect(registry.get(AuthProvider)).toBe(ctx.auth);
  });

  it('refuses a holder class it does not know', () => {
    expect(() => new HolderRegistry([]).get(GroupProvider)).toThrow(HolderNotRegisteredError);
  });
});

class Counter extends ChangeNotifier {
  value = 0;
  bump() { this.value++; this.notifyListeners(); }
}

describe('HoldersScope', () => {
  it('re-renders a reader when its holder notifies', () => {
    const counter = new Counter();
    const registry = new HolderRegistry([holderEntry(Counter, 'lazy', () => counter)]);
    function Reader() {
      return <p>count {useHolder(Counter).value}</p>;
    }
    render(<HoldersScope registry={registry}><Reader /></HoldersScope>);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => counter.bump());
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  it('a reader under a scope whose holders are still being made waits for them, then shows', async () => {
    let hand: (registry: HolderRegistry) => void = () => {};
    const made = new Promise<HolderRegistry>((resolve) => { hand = resolve; });
    function Reader() {
      return <p>count {useHolder(Counter).value}</p>;
    }
    await act(async () => { render(<HoldersScope registry={made}><Suspense fallback={<p>waiting</p>}><Reader /></Suspense></HoldersScope>); });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => { hand(new HolderRegistry([holderEntry(Counter, 'lazy', () => new Counter())])); });
    expect(screen.getByText('count 0')).toBeInTheDocument();
  });
});
