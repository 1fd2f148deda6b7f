import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Four runs of the suite share the machine with the browser tests' build; a page whose code or
// data arrives a little late under that load is not a fault.
configure({ asyncUtilTimeout: 5000 });

// Node has no IndexedDB: the tests that use one bring fake-indexeddb's factory, and its key ranges
// stand in for the browser's.
import { IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
globalThis.IDBKeyRange ??= FakeKeyRange;
