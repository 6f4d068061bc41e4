import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { acs3Query, acs3Sign, parseAcs3Authorization, percentEncode } from './acs3Signature'
import { tc3CanonicalRequest, tc3Sign, tc3StringToSign, parseTc3Authorization } from './tc3Signature'
import { webhookSignature, webhookSignatureMatches } from './webhookSignature'

// The worked examples of the providers' own signature documentation.
describe('Alibaba Cloud ACS3-HMAC-SHA256', () => {
  // The documentation's example of the V3 signature: RunInstances of ECS, an RPC-style call
  const example = {
    accessKeyId: 'YourAccessKeyId',
    accessKeySecret: 'YourAccessKeySecret',
    method: 'POST',
    host: 'ecs.cn-shanghai.aliyuncs.com',
    query: { ImageId: 'win2019_1809_x64_dtc_zh-cn_40G_alibase_20230811.vhd', RegionId: 'cn-shanghai' },
    headers: {
      'x-acs-action': 'RunInstances',
      'x-acs-version': '2014-05-26',
      'x-acs-date': '2023-10-26T10:22:32Z',
      'x-acs-signature-nonce': '3156853299f313e23d1673dc12e1703d',
    },
  }

  it('matches the documented canonical request, string to sign and signature', () => {
    const signed = acs3Sign(example)
    expect(signed.canonicalRequest).toBe(
      'POST\n/\nImageId=win2019_1809_x64_dtc_zh-cn_40G_alibase_20230811.vhd&RegionId=cn-shanghai\n' +
        'host:ecs.cn-shanghai.aliyuncs.com\nx-acs-action:RunInstances\nx-acs-content-sha256:e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855\n' +
        'x-acs-date:2023-10-26T10:22:32Z\nx-acs-signature-nonce:3156853299f313e23d1673dc12e1703d\nx-acs-version:2014-05-26\n\n' +
        'host;x-acs-action;x-acs-content-sha256;x-acs-date;x-acs-signature-nonce;x-acs-version\ne3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    )
    expect(signed.stringToSign).toBe('ACS3-HMAC-SHA256\n7ea06492da5221eba5297e897ce16e55f964061054b7695beedaac1145b1e259')
    expect(signed.headers.authorization).toBe(
      'ACS3-HMAC-SHA256 Credential=YourAccessKeyId,SignedHeaders=host;x-acs-action;x-acs-content-sha256;x-acs-date;x-acs-signature-nonce;x-acs-version,Signature=06563a9e1b43f5dfe96b81484da74bceab24a1d853912eee15083a6f0f3283c0',
    )
    expect(parseAcs3Authorization(signed.headers.authorization!)).toEqual({
      accessKeyId: 'YourAccessKeyId',
      signedHeaders: ['host', 'x-acs-action', 'x-acs-content-sha256', 'x-acs-date', 'x-acs-signature-nonce', 'x-acs-version'],
      signature: '06563a9e1b43f5dfe96b81484da74bceab24a1d853912eee15083a6f0f3283c0',
    })
  })

  it('encodes as RFC 3986 asks: spaces as %20, "*" encoded, "~" kept; the template parameter is signed as sent', () => {
    expect(percentEncode('a b*c~d/é')).toBe('a%20b%2Ac~d%2F%C3%A9')
    expect(acs3Query({ TemplateParam: '{"code":"1234"}', SignName: '禾沐' })).toBe('SignName=%E7%A6%BE%E6%B2%90&TemplateParam=%7B%22code%22%3A%221234%22%7D')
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
