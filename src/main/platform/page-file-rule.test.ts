import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test-support/log-capture';
import { ESCAPING_URLS, PAGE_FILE_CASES, pageFilesBuild, pageFileUrl } from '../../../test-support/page-files';
import { createPageFileRule } from './page-file-rule';

describe('the files a page may load', () => {
  it.each(PAGE_FILE_CASES)('%s', (_case, file, expected) => {
    const { root, mainDir } = pageFilesBuild();
    const answer = createPageFileRule(mainDir).answer(pageFileUrl(root, file), 1);
    expect(typeof answer === 'string' ? answer : 'serve').toBe(expected);
  });

  it('refuses a file on another host and an encoded separator, logging once for each window', () => {
    const logs = captureLogs();
    const { renderer, mainDir } = pageFilesBuild();
    const rule = createPageFileRule(mainDir);
    expect(ESCAPING_URLS(renderer).map((url, i) => rule.answer(url, i < 2 ? 1 : 2))).toEqual(['refused', 'refused', 'refused']);
    expect(logs.filter((record) => record.message === 'page file request refused').map((record) => record.metadata?.window)).toEqual([1, 2]);
  });

  it('says once for each window that a file of its folder is not there', () => {
    const logs = captureLogs();
    const { root, mainDir } = pageFilesBuild();
    const rule = createPageFileRule(mainDir);
    for (const window of [1, 1, 2]) rule.answer(pageFileUrl(root, 'renderer/assets/gone.js'), window);
    expect(logs.filter((record) => record.message === 'page file missing').map((record) => record.metadata?.window)).toEqual([1, 2]);
  });
});
