import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { BaseClass } from "../../framework/BaseClass";
import { registerClass } from "../../framework/ClassRegistry";

/**
 * MD5 digests for the report signatures. Text is hashed as its UTF-8 bytes (a lone surrogate
 * becomes U+FFFD, as the browser's encoder does) and the digest is 32 lowercase hex digits: the
 * report server verifies exactly that form. Reached through `ins` or by creating an instance.
 */
@registerClass("Md5Utuil")
export class Md5Utuil extends BaseClass {
  hex_md5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(String(text))));
  }
}
