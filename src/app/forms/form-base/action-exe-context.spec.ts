/*
 * Checks the results, the chain walk and the error state of an action context, using plain objects
 * as actions.
 */
import { ActionExeContext } from './action-exe-context';

describe('ActionExeContext', () => {
  it('has nothing before any result, and nothing past the end', () => {
    const context = new ActionExeContext();
    expect(context.getResult()).toBeUndefined();
    context.setResult('first');
    expect(context.getResult()).toBe('first');
    // Only position 0 has a result, so index 3 reads as undefined and does not throw.
    expect(context.getResultAt(3)).toBeUndefined();
  });

  it('walks its chain from the first entry and ends with nothing; clear keeps the chain', () => {
    const context = new ActionExeContext();
    expect(context.getNextAction()).toBeUndefined();
    const a = { actionName: 'a' };
    const b = { actionName: 'b' };
    context.addAction(a);
    context.addAction(b);
    // The mere presence of the "error" key marks failure, whatever its value.
    context.set('error', 'x');
    expect(context.isFailed()).toBe(true);
    expect(context.getNextAction()).toBe(a);
    expect(context.getNextAction()).toBe(b);
    expect(context.getNextAction()).toBeUndefined();
    context.clear();
    // Clearing dropped the error parameter, while both chain entries remain.
    expect(context.isSuccessful()).toBe(true);
    expect(context.getActionChainSize()).toBe(2);
    context.removeAction(a);
    expect(context.getActionChainSize()).toBe(1);
  });
});
