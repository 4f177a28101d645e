/*
 * Renders small readers under the holder scopes and checks what they show. A registry maps a
 * holder class to its instance, the scope passes it down through context, and `useHolder`
 * subscribes the reader to the instance. The cases cover a notification, a registry that is still
 * a promise, and a subtree with its own instance of one holder.
 */
import { Suspense } from 'react';
import { render, screen, act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '..';
import { HolderRegistry, holderEntry } from './HolderRegistry';
import { HolderScope, HoldersScope, useHolder } from './HoldersScope';

class Counter extends ChangeNotifier {
  value = 0;
  bump() { this.value++; this.notifyListeners(); }
}

describe('HoldersScope', () => {
  it('re-renders a reader when its holder notifies', () => {
    const counter = new Counter();
    // The factory returns the instance made above, so the test can bump the same holder the reader
    // subscribes to.
    const registry = new HolderRegistry([holderEntry(Counter, 'lazy', () => counter)]);
    function Reader() {
      return <p>count {useHolder(Counter).value}</p>;
    }
    render(<HoldersScope registry={registry}><Reader /></HoldersScope>);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    // `act` lets React finish the re-render caused by the notification before the text is checked.
    act(() => counter.bump());
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  it('a reader under a scope whose holders are still being made waits for them, then shows', async () => {
    // A promise runs its executor at once, so `hand` already resolves `made` by the time the tree
    // is rendered.
    let hand: (registry: HolderRegistry) => void = () => {};
    const made = new Promise<HolderRegistry>((resolve) => { hand = resolve; });
    function Reader() {
      return <p>count {useHolder(Counter).value}</p>;
    }
    // The reader suspends on the promise, so the nearest Suspense boundary shows its fallback. The
    // awaited `act` lets that settle.
    await act(async () => { render(<HoldersScope registry={made}><Suspense fallback={<p>waiting</p>}><Reader /></Suspense></HoldersScope>); });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // Resolving the promise resumes the reader, whose first read then creates the lazy counter
    // with value 0.
    await act(async () => { hand(new HolderRegistry([holderEntry(Counter, 'lazy', () => new Counter())])); });
    expect(screen.getByText('count 0')).toBeInTheDocument();
  });
});

describe('HolderScope', () => {
  it('gives its subtree its own instance of one holder, and the surrounding ones of the rest', () => {
    const outer = new Counter();
    const own = new Counter();
    const other = new Other();
    const registry = new HolderRegistry([holderEntry(Counter, 'lazy', () => outer), holderEntry(Other, 'lazy', () => other)]);
    function Reader({ label }: { label: string }) {
      return <p>{label} {useHolder(Counter).value} {useHolder(Other) === other ? 'shared' : 'apart'}</p>;
    }
    render(
      <HoldersScope registry={registry}>
        <Reader label="outside" />
        <HolderScope type={Counter} holder={own}><Reader label="inside" /></HolderScope>
      </HoldersScope>,
    );
    // Only the inner reader is subscribed to `own`, so it goes to 1 while the outer one stays at
    // 0. Both print "shared" because the override passes every class but `Counter` on to the
    // parent registry.
    act(() => own.bump());
    expect(screen.getByText('outside 0 shared')).toBeInTheDocument();
    expect(screen.getByText('inside 1 shared')).toBeInTheDocument();
  });
});

/**
 * Being declared below its use is fine: the test body that names it runs after the whole module
 * has been evaluated.
 */
class Other extends ChangeNotifier {}
