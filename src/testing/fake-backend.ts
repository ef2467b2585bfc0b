import { inject, Injectable, type Provider } from '@angular/core';

import { API_PATHS, type ApiOperation } from '../records/api-operations';
import { failed, received, type FailureReason, type Outcome } from '../records/outcome';
import { ApiBackendService } from '../services/api-backend.service';

/** A reply as a test writes it: any JSON value (or `undefined`, for a success status whose body is not read). */
export type Reply = unknown;

/** The request an operation takes, as the backend client types it; an empty record for those that take none. */
export type RequestOf<K extends ApiOperation> =
  Parameters<ApiBackendService[K]> extends [infer R, ...unknown[]] ? R : Record<string, never>;

/** One call a screen made, with the means to answer it while it waits. */
export interface BackendCall<K extends ApiOperation = ApiOperation> {
  readonly operation: K;
  readonly request: RequestOf<K>;
  /** What the call passed after its request (the checkout key of an order). */
  readonly extra: readonly unknown[];
  /** True once the call has completed. */
  readonly done: boolean;
  /** Completes the call as received with this reply. A call completes once: answering it again throws. */
  answer(reply: Reply): void;
  /** Completes the call as failed, for this reason (no connection when none is given). */
  fail(why?: FailureReason): void;
  /** What the caller gets, once the call completes. */
  readonly outcome: Promise<Outcome>;
}

type Plan =
  | { kind: 'answer'; replies: ((request: never) => Reply | Promise<Reply>)[]; taken: number }
  | { kind: 'hold' }
  | { kind: 'fail'; why: FailureReason };

const OPERATIONS = Object.keys(API_PATHS) as ApiOperation[];

/**
 * The backend as screens see it. Every call is recorded by operation with its request, and is answered as the test
 * planned for its operation: at once (`answer`, `answerWith`), later or never (`hold`, then answer each call
 * itself), or as failed (`fail`). An operation without a plan fails, as the client does when the backend is down,
 * and its call is listed in `unplanned`.
 * Provide it with `provideFakeBackend()` and inject `FakeBackend` to drive it.
 */
@Injectable()
export class FakeBackend {
  /** Every call, in the order made. */
  readonly calls: BackendCall[] = [];
  /** The calls of operations the test had planned nothing for, which failed: for a test that plans every call. */
  readonly unplanned: BackendCall[] = [];
  private readonly plans = new Map<ApiOperation, Plan>();
  private readonly waiting: { operation: ApiOperation; nth: number; resolve: (call: BackendCall) => void }[] = [];

  /** Stands in for `ApiBackendService`: one method per operation, each taking the operation's request. */
  readonly client = Object.fromEntries(
    OPERATIONS.map((operation) => [
      operation,
      (request: object = {}, ...extra: unknown[]) => this.take(operation, request, extra).outcome,
    ]),
    // The methods are built from the operation table, so the compiler cannot see that they match the client's.
  ) as unknown as ApiBackendService;

  /**
   * Answers each later call of `operation` at once: the first call with the first reply, and so on; the last
   * reply answers every call after it.
   */
  answer<K extends ApiOperation>(operation: K, ...replies: Reply[]): this {
    if (replies.length === 0) throw new Error(`No reply given for ${operation}`);
    return this.plan(operation, {
      kind: 'answer',
      replies: replies.map((reply) => () => structuredClone(reply)),
      taken: 0,
    });
  }

  /** Answers each later call of `operation` with what `reply` makes of its request, once that has settled. */
  answerWith<K extends ApiOperation>(operation: K, reply: (request: RequestOf<K>) => Reply | Promise<Reply>): this {
    return this.plan(operation, { kind: 'answer', replies: [reply], taken: 0 });
  }

  /** Later calls of `operation` wait until the test answers or fails each of them (or forever). */
  hold(operation: ApiOperation): this {
    return this.plan(operation, { kind: 'hold' });
  }

  /** Later calls of `operation` complete as failed, for this reason (no connection when none is given). */
  fail(operation: ApiOperation, why: FailureReason = 'offline'): this {
    return this.plan(operation, { kind: 'fail', why });
  }

  /** The calls of one operation, in the order made. */
  callsOf<K extends ApiOperation>(operation: K): BackendCall<K>[] {
    return this.calls.filter((call): call is BackendCall<K> => call.operation === operation);
  }

  /** The requests of one operation, in the order sent. */
  requests<K extends ApiOperation>(operation: K): RequestOf<K>[] {
    return this.callsOf(operation).map((call) => call.request);
  }

  /** The `nth` call (from 1) of `operation`, as soon as it has been made. */
  called<K extends ApiOperation>(operation: K, nth = 1): Promise<BackendCall<K>> {
    const made = this.callsOf(operation)[nth - 1];
    if (made) return Promise.resolve(made);
    return new Promise((resolve) =>
      this.waiting.push({ operation, nth, resolve: resolve as (call: BackendCall) => void }),
    );
  }

  private plan(operation: ApiOperation, plan: Plan): this {
    this.plans.set(operation, plan);
    return this;
  }

  private take(operation: ApiOperation, request: object, extra: readonly unknown[]): BackendCall {
    let settle!: (outcome: Outcome) => void;
    let done = false;
    const outcome = new Promise<Outcome>((resolve) => (settle = resolve));
    const complete = (value: Outcome) => {
      if (done) throw new Error(`The ${operation} call has already completed`);
      done = true;
      settle(value);
    };
    const call: BackendCall = {
      operation,
      request: request as RequestOf<ApiOperation>,
      extra,
      get done() {
        return done;
      },
      answer: (reply) => complete(received(reply)),
      fail: (why = 'offline') => complete(failed(why)),
      outcome,
    };
    this.calls.push(call);

    const plan = this.plans.get(operation);
    if (!plan) this.unplanned.push(call);
    if (plan?.kind === 'answer') {
      const next = plan.replies[Math.min(plan.taken++, plan.replies.length - 1)];
      const reply = next(request as never);
      if (reply instanceof Promise) void reply.then((settled) => call.answer(settled));
      else call.answer(reply);
    } else if (plan?.kind === 'fail') {
      call.fail(plan.why);
    } else if (!plan) {
      call.fail();
    }

    const count = this.callsOf(operation).length;
    for (const waiter of this.waiting.filter((w) => w.operation === operation && w.nth === count)) {
      this.waiting.splice(this.waiting.indexOf(waiter), 1);
      waiter.resolve(call);
    }
    return call;
  }
}

/** `ApiBackendService` answered by a `FakeBackend`, which a test injects to plan replies and read the calls. */
export function provideFakeBackend(): Provider[] {
  return [FakeBackend, { provide: ApiBackendService, useFactory: () => inject(FakeBackend).client }];
}
