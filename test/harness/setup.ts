/*
 * Registers removal of the temporary folders once the tests finish.
 */
import { afterAll } from 'vitest';
import { removeTempDirs } from './temp';

afterAll(removeTempDirs);
