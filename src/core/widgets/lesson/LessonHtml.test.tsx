/*
 * Renders lesson HTML into a real DOM and looks at what arrives there: which elements exist, which
 * text can be selected and which table rows are marked. How the markup is cut into blocks is left
 * to the tests of lessonBlocks.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LessonHtml } from './LessonHtml';

describe('LessonHtml', () => {
  it('draws markup as text and runs nothing a lesson carries', () => {
    const w = window as unknown as { hacked?: boolean };
    const { container } = render(
      <LessonHtml
        content={
          '<p>&lt;script&gt;window.hacked=true&lt;/script&gt;</p><p><img src="x" onerror="window.hacked=true">after</p>' +
          '<pre>&lt;b&gt;code&lt;/b&gt;</pre>'
        }
      />,
    );
    expect(screen.getByText('<script>window.hacked=true</script>')).toBeTruthy();
    expect(screen.getByText('<b>code</b>')).toBeTruthy();
    // The img tag was replaced by a space and the b tags came from entities decoded into text, so
    // neither becomes an element.
    expect(container.querySelector('img, script, b')).toBeNull();
    expect(w.hacked).toBeUndefined();
  });

  it('marks only the code and the fallback selectable, and header rows by th', () => {
    const { container } = render(
      <LessonHtml content={'<pre>x</pre><p>p</p><table><tr><th>H</th></tr><tr><td>c</td></tr></table>'} />,
    );
    const code = container.querySelector('[data-block="code"] pre') as HTMLElement;
    const para = container.querySelector('[data-block="paragraph"]') as HTMLElement;
    expect(getComputedStyle(code).userSelect).toBe('text');
    expect(getComputedStyle(para).userSelect).toBe('none');
    const rows = container.querySelectorAll('tr');
    expect(rows[0]?.getAttribute('data-header')).toBe('true');
    // A row without a th gets `undefined` for the attribute, which React leaves out altogether,
    // hence null rather than 'false'.
    expect(rows[1]?.getAttribute('data-header')).toBeNull();
  });
});
