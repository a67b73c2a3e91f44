import { describeError } from '../../../src/core/errors/describeError';
import {
  AuthenticationException,
  CommandException,
  ConnectionException,
  MikrotikException,
  ParseException,
  SSLException,
  TimeoutException,
} from '../../../src/core/errors/MikrotikException';

describe('router-access errors', () => {
  test.each([
    [new ConnectionException('Not connected to router'), 'CONNECTION_ERROR'],
    [new AuthenticationException('Invalid username or password'), 'AUTH_ERROR'],
    [new ParseException('Failed to parse response: x'), 'PARSE_ERROR'],
    [new TimeoutException('Response timeout'), 'TIMEOUT'],
    [new SSLException('SSL handshake failed: bad'), 'SSL_ERROR'],
  ])('%s has code %s and the base text form', (error, code) => {
    expect(error).toBeInstanceOf(MikrotikException);
    expect(error.code).toBe(code);
    expect(String(error)).toBe(`MikrotikException: ${error.message} (code: ${code})`);
    expect(describeError(error)).toBe(String(error));
  });

  test('CommandException has its own text form with the command', () => {
    const error = new CommandException('no such command');
    expect(error.code).toBe('COMMAND_ERROR');
    expect(error.command).toBe('');
    expect(String(error)).toBe('CommandException: no such command (command: )');
    expect(describeError(new CommandException('x', '/ppp/secret/add'))).toBe(
      'CommandException: x (command: /ppp/secret/add)',
    );
  });

  test.each([
    [new Error('boom'), 'Exception: boom'],
    [new TypeError('bad type'), 'Exception: bad type'],
    ['plain text', 'plain text'],
  ])('describeError(%p) is %j', (error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
