// In development React runs every effect's cleanup and setup once more right
// after mounting (StrictMode). What cannot be taken back, such as cancelling a
// stream that admits one listener, is therefore done on a later turn; a setup
// that comes before then keeps the resource. Returns the effect to pass to
// useEffect: it takes the resource, and its cleanup gives it back.
export function releasedLater(release: () => void): () => () => void {
  let retained = 0;
  let released = false;
  return () => {
    retained++;
    return () => {
      retained--;
      void Promise.resolve().then(() => {
        if (retained > 0 || released) return;
        released = true;
        release();
      });
    };
  };
}
