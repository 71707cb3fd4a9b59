// Every test file's last step: the temp folders its hooks made go with it, failed or not.
import { afterAll } from 'vitest';
import { removeFoldersOfTheFile } from './temp-dir';

afterAll(removeFoldersOfTheFile);
