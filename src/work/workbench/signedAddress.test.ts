/*
 * Pins two rules of single sign-on: where the token is put into an app's address, and which
 * origins may get one.
 */
import { mayReceiveToken, signedAddress } from './signedAddress.ts';

describe('signedAddress', () => {
  // The token joins an existing query with '&' or starts one with '?', ahead of the fragment. An
  // address that already carries `ssoToken` stays as it is.
  it.each([
    ['http://oa.example/a/b', 'http://oa.example/a/b?ssoToken=T'],
    ['a/b?x=1#/home', 'a/b?x=1&ssoToken=T#/home'],
    ['http://oa.example/h5/oa/#/home', 'http://oa.example/h5/oa/?ssoToken=T#/home'],
    ['#a', '#a?ssoToken=T'],
    ['?a', '?a?ssoToken=T'],
    ['a/b?ssoToken=OLD#/home', 'a/b?ssoToken=OLD#/home'],
    ['', ''],
  ])('%s → %s', (url, expected) => {
    expect(signedAddress(url, 'T')).toBe(expected);
  });

  // Left raw, the '&' would end the value early and a '+' could be read as a space.
  it('URL-encodes the token', () => {
    expect(signedAddress('http://oa.example/', 'a+b/c=&d')).toBe('http://oa.example/?ssoToken=a%2Bb%2Fc%3D%26d');
  });
});

describe('mayReceiveToken', () => {
  // Own origins pass over plain http, while one found only in `allowed` needs https. Port 8850
  // fails because the port is part of the origin.
  const own = ['http://127.0.0.1:8848', 'http://127.0.0.1:8849'];
  const allowed = ['http://127.0.0.1:8849', 'https://oa.example.com', 'http://plain.example.com'];
  it.each([
    ['our own origin', 'http://127.0.0.1:8848/h5/oa/#/home', true],
    ['the H5 apps’ origin of our backend', 'http://127.0.0.1:8849/h5/oa/#/home', true],
    ['another port of our host', 'http://127.0.0.1:8850/h5/oa/#/home', false],
    ['an allowed origin over https', 'https://oa.example.com/login', true],
    ['an allowed origin over plain http', 'http://plain.example.com/login', false],
    ['a foreign origin', 'https://evil.example/steal', false],
    ['an address that is no URL', '/h5/oa/', false],
  ])('%s: %s', (_, url, expected) => {
    expect(mayReceiveToken(url, own, allowed)).toBe(expected);
  });
});
