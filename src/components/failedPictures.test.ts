/*
 * Checks that a memory with room for two addresses drops the first when a third arrives.
 */
import { failureMemory } from './failedPictures';

describe('the memory of failed pictures', () => {
  it('forgets the oldest address first once full', () => {
    const memory = failureMemory(2);
    for (const uri of ['a', 'b', 'c']) memory.add(uri);
    expect(['a', 'b', 'c'].map(memory.has)).toEqual([false, true, true]);
  });
});
