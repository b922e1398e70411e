import dns from 'node:dns';

// Browsers resolve *.localhost to loopback; Node does not. The school-API stand-in is reached by host name (by
// the tests and by the Parse Server, which signs members in at their school).
type Cb = (err: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void;
const orig = dns.lookup;
const patched = function (host: string, opts: unknown, cb?: Cb) {
  const callback = (typeof opts === 'function' ? opts : cb) as Cb;
  const options = (typeof opts === 'object' && opts !== null ? opts : {}) as dns.LookupAllOptions;
  if (/\.localhost$/i.test(host)) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  return (orig as any).call(dns, host, opts, cb);
};
(dns as { lookup: unknown }).lookup = patched;
