import { hostNameOf } from './about';

it.each([
  ['https://salora.ir', 'salora.ir'],
  ['https://www.salora.ir/fa/about?from=app#top', 'www.salora.ir'],
  ['http://user@salora.ir:8080/', 'salora.ir'],
  ['  HTTPS://Salora.ir/  ', 'Salora.ir'],
  ['salora.ir/about', 'salora.ir'],
])('the host name of %j is %j', (address, host) => {
  expect(hostNameOf(address)).toBe(host);
});
