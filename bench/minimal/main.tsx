// The yardstick of the benchmark: the smallest React page built the same way as the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  const [taps, setTaps] = useState(0);
  return (
    <main data-route="/minimal">
      <h1>Minimal page</h1>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>Tapped {taps}</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
