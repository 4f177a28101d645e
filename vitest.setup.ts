import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Pages and heavy pieces load their code on first use; on a busy machine that
// import alone can outlast the default one-second wait of findBy and waitFor.
configure({ asyncUtilTimeout: 5000 });
