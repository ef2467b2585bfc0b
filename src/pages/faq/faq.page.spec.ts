/*
 * Checks the question list as rendered: one open answer at a time, a reload at each showing, and a
 * failed reload that leaves the old questions in place. A first successful load runs before each
 * test, so the tests start with three closed rows. The helpers `show`, `rows` and `tap` drive the
 * page and turn its DOM into short strings such as `v Answer 2`.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeKeyValueStore, provideFakePlatform } from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { FaqPage } from './faq.page';

const questions = ['How do I pay?', 'Where is my order?', 'Can I cancel?'].map((q, i) => ({
  faq_question: q,
  faq_answer: `Answer ${i + 1}`,
}));

describe('FaqPage', () => {
  let fixture: ComponentFixture<FaqPage>;
  let backend: FakeBackend;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend).answer('getFaq', { result: questions });
    // The page returns before its request unless a user is signed in, so without this record the
    // list would stay empty.
    TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7 });
    fixture = TestBed.createComponent(FaqPage);
    await show();
  });

  async function show() {
    fixture.componentInstance.ionViewWillEnter();
    // `ionViewWillEnter` starts the load without returning its promise, so the pending work has to
    // settle before the view is rendered.
    await settled();
    fixture.detectChanges();
  }

  /** For each row: its arrow, and its answer when open. */
  function rows(): string[] {
    const el = fixture.nativeElement as HTMLElement;
    return [...el.querySelectorAll('[data-testid="faq"]')].map((row) => {
      const arrow =
        (row.querySelector('ion-icon') as HTMLElement & { name?: string }).name === 'chevron-down' ? 'v' : '>';
      const answer = row.querySelector('[data-testid="faq-answer"]')?.textContent?.trim();
      // A closed row gives just its arrow, so a wrong arrow and a wrongly shown answer both change
      // the string.
      return answer ? `${arrow} ${answer}` : arrow;
    });
  }

  function tap(position: number) {
    (
      (fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="faq"] button')[position] as HTMLElement
    ).click();
    fixture.detectChanges();
  }

  it('a failed reload keeps the questions and says so; "Try again" asks again', async () => {
    const el = fixture.nativeElement as HTMLElement;
    // From here calls fail, while the three questions of the first load are on screen and must
    // survive.
    backend.fail('getFaq');
    await show();
    expect(rows()).toEqual(['>', '>', '>']);
    expect(el.querySelector('[data-testid="load-failed"]')!.textContent).toContain(
      'The questions could not be loaded.',
    );
    backend.answer('getFaq', { result: questions.slice(0, 1) });
    (el.querySelector('[data-testid="load-retry"]') as HTMLElement).click();
    await settled();
    fixture.detectChanges();
    expect(rows()).toEqual(['>']);
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  it('one answer open at a time: first, then third closes the first, third again leaves none', () => {
    expect(rows()).toEqual(['>', '>', '>']);
    tap(0);
    expect(rows()).toEqual(['v Answer 1', '>', '>']);
    tap(2);
    expect(rows()).toEqual(['>', '>', 'v Answer 3']);
    // A second tap on the open position 2 sets it back to null; the open position went null, 0, 2,
    // null.
    tap(2);
    expect(rows()).toEqual(['>', '>', '>']);
  });

  it('is reloaded at every showing and keeps the open position', async () => {
    tap(1);
    await show();
    // One call from the setup and one from the second showing. Row 1 stays open because the page
    // remembers a position, not a question.
    expect(backend.calls).toHaveLength(2);
    expect(rows()).toEqual(['>', 'v Answer 2', '>']);
  });
});
