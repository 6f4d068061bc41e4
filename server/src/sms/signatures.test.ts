import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aliyunRpcSignature, percentEncode } from './aliyunSignature'
import { tc3CanonicalRequest, tc3Sign, tc3StringToSign, parseTc3Authorization } from './tc3Signature'
import { webhookSignature, webhookSignatureMatches } from './webhookSignature'

// The worked examples of the providers' own signature documentation.
describe('Alibaba Cloud RPC signature', () => {
  it.each([
    [
      'the SMS service documentation (SendSms, XML)',
      'testSecret',
      {
        AccessKeyId: 'testId',
        Action: 'SendSms',
        Format: 'XML',
        OutId: '123',
        PhoneNumbers: '15300000001',
        RegionId: 'cn-hangzhou',
        SignName: '阿里云短信测试专用',
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: '45e25e9b-0a6f-4070-8c85-2956eda1b466',
        SignatureVersion: '1.0',
        TemplateCode: 'SMS_71390007',
        TemplateParam: '{"customer":"test"}',
        Timestamp: '2017-07-12T02:42:19Z',
        Version: '2017-05-25',
      },
      'zJDF+Lrzhj/ThnlvIToysFRq6t4=',
    ],
    [
      'the signature mechanism page (DescribeRegions)',
      'testsecret',
      {
        Timestamp: '2016-02-23T12:46:24Z',
        Format: 'XML',
        AccessKeyId: 'testid',
        Action: 'DescribeRegions',
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: '3ee8c1b8-83d3-44af-a94f-4e0ad82fd6cf',
        Version: '2014-05-26',
        SignatureVersion: '1.0',
      },
      'OLeaidS1JvxuMvnyHOwuJ+uX5qY=',
    ],
  ])('matches %s', (_name, secret, params, signature) => {
    expect(aliyunRpcSignature('GET', params, secret)).toBe(signature)
  })

  it('encodes as RFC 3986 asks: spaces as %20, "*" encoded, "~" kept', () => {
    expect(percentEncode('a b*c~d/é')).toBe('a%20b%2Ac~d%2F%C3%A9')
  })
})

describe('Tencent Cloud TC3-HMAC-SHA256', () => {
  // The documentation's example: DescribeInstances of CVM; it publishes the
  // request's hashes and the derived signing key (its key pair is masked).
  const example = {
    host: 'cvm.tencentcloudapi.com',
    action: 'DescribeInstances',
    payload: '{"Limit": 1, "Filters": [{"Values": ["\\u672a\\u547d\\u540d"], "Name": "instance-name"}]}',
    timestamp: 1551113065,
  }

  it('builds the documented canonical request and string to sign', () => {
    const canonical = tc3CanonicalRequest(example)
    expect(canonical).toBe(
      'POST\n/\n\ncontent-type:application/json; charset=utf-8\nhost:cvm.tencentcloudapi.com\nx-tc-action:describeinstances\n\ncontent-type;host;x-tc-action\n35e9c5b0e3ae67532d3c9f17ead6c90222632e5b1ff7f6e89887f1398934f064',
    )
    const toSign = tc3StringToSign(example.timestamp, 'cvm', canonical)
    expect(toSign).toBe('TC3-HMAC-SHA256\n1551113065\n2019-02-25/cvm/tc3_request\n7019a55be8395899b900fb5564e4200d984910f34794a27cb3fb7d10ff6a1e84')
    const documentedKey = Buffer.from('b596b923aad85185e2d1f6659d2a062e0a86731226e021e61bfe06f7ed05f5af', 'hex')
    expect(createHmac('sha256', documentedKey).update(toSign).digest('hex')).toBe('10b1a37a7301a02ca19a647ad722d5e43b4b3cff309d421d85b46093f6ab6c4f')
  })

  it('dates the scope in UTC (a Beijing morning is still the day before) and writes a header it can read back', () => {
    const signed = tc3Sign({ ...example, secretId: 'AKIDEXAMPLE', secretKey: 'example-key', service: 'cvm' })
    expect(signed.stringToSign).toContain('2019-02-25/cvm/tc3_request')
    expect(parseTc3Authorization(signed.authorization)).toEqual({
      secretId: 'AKIDEXAMPLE',
      date: '2019-02-25',
      service: 'cvm',
      signedHeaders: 'content-type;host;x-tc-action',
      signature: signed.signature,
    })
  })
})

describe('the webhook signature', () => {
  it('is the hex HMAC-SHA256 of the body and refuses any change', () => {
    // RFC 4231 test case 2
    expect(webhookSignature('what do ya want for nothing?', 'Jefe')).toBe('sha256=5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843')
    const sig = webhookSignature('{"mobile":"13800000000"}', 'k')
    expect(webhookSignatureMatches('{"mobile":"13800000000"}', 'k', sig)).toBe(true)
    expect(webhookSignatureMatches('{"mobile":"13800000001"}', 'k', sig)).toBe(false)
    expect(webhookSignatureMatches('{"mobile":"13800000000"}', 'k', undefined)).toBe(false)
  })
})
