// Production React has no act(): the one below holds React's work on the mock scheduler while its
// callback runs and then runs it all at once, as the development act does. Work scheduled outside
// act runs on the next turn.
const React = require('react');
const Scheduler = require('scheduler');

let actDepth = 0;
let flushQueued = false;

function flush() {
  while (Scheduler.unstable_hasPendingWork()) Scheduler.unstable_flushAllWithoutAsserting();
}

Scheduler.unstable_now = () => performance.now();
const schedule = Scheduler.unstable_scheduleCallback;
Scheduler.unstable_scheduleCallback = (...args) => {
  if (!flushQueued) {
    flushQueued = true;
    setImmediate(() => {
      flushQueued = false;
      if (actDepth === 0) flush();
    });
  }
  return schedule(...args);
};

React.act = (callback) => {
  actDepth++;
  let result;
  try {
    result = callback();
  } catch (error) {
    actDepth--;
    throw error;
  }
  if (result && typeof result.then === 'function')
    return result.then(
      (value) => {
        actDepth--;
        flush();
        return value;
      },
      (error) => {
        actDepth--;
        throw error;
      },
    );
  actDepth--;
  flush();
  return { then: (resolve) => resolve(result) };
};

// React Native's own development checks are off in a release bundle too.
globalThis.__DEV__ = false;
