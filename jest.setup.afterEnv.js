// A message bar hides itself after 4 s on a timer. A test that shows one under real timers would
// leave that timer running after its file ends, and the jest worker holding it could not exit when
// the run is over ("A worker process has failed to exit gracefully"). Each file ends with no bar,
// once its screens have been unmounted.
const { clearMessageBar } = require('./src/ui/messageBar');

afterAll(() => {
  clearMessageBar();
});
