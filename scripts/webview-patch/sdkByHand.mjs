// What the iOS compile check declares by hand, because @nativescript/types-ios does not carry it:
// the Objective-C runtime's base types and the SDK's macros (they are C preprocessor text, which
// the declarations drop), variadic methods and functions (left out of the declarations), and the
// rules that turn the declarations' `number` and `string` back into C types. Each entry says
// which SDK header it comes from.

/**
 * The runtime's base types and the SDK's attribute macros, as Apple's headers define them for
 * an arm64 iOS device build; attribute macros that only inform Swift or availability expand to
 * nothing (a device build would check availability; this check does not).
 */
export const SDK_PRELUDE = `#pragma once
// <TargetConditionals.h>
#define TARGET_OS_IOS 1
#define TARGET_OS_IPHONE 1
#define TARGET_OS_OSX 0
#define TARGET_OS_MAC 1
#define TARGET_OS_TV 0
#define TARGET_OS_VISION 0
#define TARGET_OS_WATCH 0
#define TARGET_OS_MACCATALYST 0
#define TARGET_OS_SIMULATOR 0
#define TARGET_OS_UIKITFORMAC 0
// <Availability.h>
#define __IPHONE_OS_VERSION_MIN_REQUIRED 150100
#define __IPHONE_OS_VERSION_MAX_ALLOWED 180000
#define __IPHONE_11_0 110000
#define __IPHONE_12_0 120000
#define __IPHONE_13_0 130000
#define __IPHONE_14_0 140000
#define __IPHONE_14_5 140500
#define __IPHONE_15_0 150000
#define __IPHONE_16_0 160000
#define __IPHONE_16_4 160400
#define __IPHONE_17_0 170000
#define __MAC_OS_X_VERSION_MAX_ALLOWED 0
#define API_AVAILABLE(...)
#define API_UNAVAILABLE(...)
#define API_DEPRECATED(...)
#define API_DEPRECATED_WITH_REPLACEMENT(...)
#define NS_AVAILABLE_IOS(...)
#define NS_DEPRECATED_IOS(...)
#define NS_SWIFT_NAME(...)
#define NS_SWIFT_UNAVAILABLE(...)
#define NS_REFINED_FOR_SWIFT
#define NS_SWIFT_UI_ACTOR
#define NS_UNAVAILABLE __attribute__((unavailable))
#define NS_DESIGNATED_INITIALIZER __attribute__((objc_designated_initializer))
#define NS_REQUIRES_SUPER __attribute__((objc_requires_super))
#define NS_RETURNS_RETAINED __attribute__((ns_returns_retained))
#define NS_ASSUME_NONNULL_BEGIN _Pragma("clang assume_nonnull begin")
#define NS_ASSUME_NONNULL_END _Pragma("clang assume_nonnull end")
#define NS_INLINE static inline
#define NS_FORMAT_FUNCTION(F, A) __attribute__((format(__NSString__, F, A)))
#define NS_NOESCAPE __attribute__((noescape))
#define CF_RETURNS_RETAINED __attribute__((cf_returns_retained))
#define CF_RETURNS_NOT_RETAINED __attribute__((cf_returns_not_retained))
#define CF_BRIDGED_TYPE(T)
#define CF_ENUM NS_ENUM
#define CF_OPTIONS NS_OPTIONS
#define DEPRECATED_ATTRIBUTE __attribute__((deprecated))
#define DEPRECATED_MSG_ATTRIBUTE(s) __attribute__((deprecated(s)))
#define UNAVAILABLE_ATTRIBUTE __attribute__((unavailable))
#ifdef __cplusplus
#define OBJC_EXTERN extern "C"
#else
#define OBJC_EXTERN extern
#endif
#define FOUNDATION_EXPORT OBJC_EXTERN
#define FOUNDATION_EXTERN OBJC_EXTERN
#define UIKIT_EXTERN OBJC_EXTERN
#define WK_EXTERN OBJC_EXTERN
#define CG_EXTERN OBJC_EXTERN
#define NS_STRING_ENUM
#define NS_TYPED_ENUM
#define NS_EXTENSIBLE_STRING_ENUM
// <MacTypes.h>
#define TRUE 1
#define FALSE 0
// <objc/runtime.h>
typedef struct objc_method *Method;
typedef struct objc_ivar *Ivar;
typedef struct objc_property *objc_property_t;
// <objc/objc.h>, <objc/NSObjCRuntime.h> (arm64: BOOL is bool)
#ifdef __cplusplus
typedef bool BOOL;
#else
typedef _Bool BOOL;
#endif
// <sys/cdefs.h> (Apple's): the older nullability spellings
#define __nullable _Nullable
#define __deprecated_msg(m) __attribute__((deprecated(m)))
#ifndef __unused
#define __unused __attribute__((unused))
#endif
// The C headers Foundation imports (the host's C library serves them).
#include <stdarg.h>
#include <stddef.h>
#include <stdint.h>
#include <stdlib.h>
#include <string.h>
#include <limits.h>
#include <math.h>
#include <stdio.h>
#define YES ((BOOL)1)
#define NO ((BOOL)0)
#ifndef nil
#define nil ((id)0)
#endif
#define Nil ((Class)0)
typedef long NSInteger;
typedef unsigned long NSUInteger;
#define NSIntegerMax __LONG_MAX__
#define NSNotFound NSIntegerMax
typedef double CGFloat;
typedef double NSTimeInterval;
typedef void (*IMP)(void);
#define NS_ENUM(T, N) enum N : T N; enum N : T
#ifdef __cplusplus
#define NS_OPTIONS(T, N) T N; enum : T
#else
#define NS_OPTIONS(T, N) enum N : T N; enum N : T
#endif
#define NS_CLOSED_ENUM NS_ENUM
#define NS_ERROR_ENUM(D, N) enum N : NSInteger N; enum N : NSInteger
// <dispatch/queue.h>: dispatch_get_main_queue() is a macro over a variable the declarations type as void.
@protocol OS_dispatch_queue;
@class NSObject;
typedef NSObject<OS_dispatch_queue> *dispatch_queue_t;
typedef void (^dispatch_block_t)(void);
OBJC_EXTERN dispatch_queue_t dispatch_get_main_queue(void);
@protocol OS_dispatch_group;
typedef NSObject<OS_dispatch_group> *dispatch_group_t;
typedef long dispatch_once_t;
typedef uint64_t dispatch_time_t;
#define DISPATCH_QUEUE_PRIORITY_DEFAULT 0
#define DISPATCH_QUEUE_PRIORITY_HIGH 2
#define DISPATCH_TIME_NOW (0ull)
#define NSEC_PER_SEC 1000000000ull
// <CoreGraphics/CGGeometry.h>: macros and constants
#define CGFLOAT_MAX __DBL_MAX__
// Typedefs the declarations resolve to their underlying number or string type
// (<UIKit/UIAccessibilityConstants.h>, <Foundation/NSString.h>, <UIKit/UIWindow.h>, ...).
typedef uint64_t UIAccessibilityTraits;
typedef NSUInteger NSStringEncoding;
typedef CGFloat UIWindowLevel;
typedef double CFTimeInterval;
typedef float UILayoutPriority;
// Core Foundation and Core Graphics object types, which the declarations make "any"
// (<CoreGraphics/CGColor.h>, <CoreGraphics/CGImage.h>, <Security/SecTrust.h>, ...).
typedef const void *CFTypeRef;
typedef const struct __CFString *CFStringRef;
typedef struct CGColor *CGColorRef;
typedef struct CGImage *CGImageRef;
typedef const struct CGPath *CGPathRef;
typedef struct CGContext *CGContextRef;
typedef struct CGColorSpace *CGColorSpaceRef;
typedef struct __SecTrust *SecTrustRef;
typedef struct __SecCertificate *SecCertificateRef;
typedef struct __SecIdentity *SecIdentityRef;
// String-typed keys and names (NS_TYPED_ENUM over NSString *), which the declarations make "string".
@class NSString;
typedef NSString *NSKeyValueChangeKey;
typedef NSString *NSNotificationName;
typedef NSString *NSAttributedStringKey;
typedef NSString *NSErrorDomain;
typedef NSString *NSErrorUserInfoKey;
typedef NSString *NSURLResourceKey;
typedef NSString *NSRunLoopMode;
typedef NSString *UIApplicationOpenURLOptionsKey;
typedef NSString *UIPasteboardName;
typedef NSString *WKWebsiteDataType;
OBJC_EXTERN id CFBridgingRelease(CFTypeRef X);
OBJC_EXTERN CFTypeRef CFBridgingRetain(id X);
`;

/** Variadic methods and functions the declarations leave out (Foundation's headers). */
/** The variadic selectors below, which the declarations give as one-argument methods. */
export const VARIADIC = [
  'stringWithFormat',
  'initWithFormat',
  'stringByAppendingFormat',
  'appendFormat',
  'arrayWithObjects',
  'dictionaryWithObjectsAndKeys',
  'predicateWithFormat',
  'raiseFormat',
];

export const SDK_VARIADIC = `// <Foundation/NSObjCRuntime.h>, <Foundation/NSString.h>, <Foundation/NSArray.h>,
// <Foundation/NSDictionary.h>, <Foundation/NSException.h>
OBJC_EXTERN void NSLog(NSString *format, ...);
@interface NSString (Variadic)
+ (instancetype)stringWithFormat:(NSString *)format, ...;
- (instancetype)initWithFormat:(NSString *)format, ...;
- (NSString *)stringByAppendingFormat:(NSString *)format, ...;
@end
@interface NSMutableString (Variadic)
- (void)appendFormat:(NSString *)format, ...;
@end
@interface NSArray (Variadic)
+ (instancetype)arrayWithObjects:(id)firstObj, ...;
@end
@interface NSDictionary (Variadic)
+ (instancetype)dictionaryWithObjectsAndKeys:(id)firstObject, ...;
@end
@interface NSPredicate (Variadic)
+ (NSPredicate *)predicateWithFormat:(NSString *)format, ...;
@end
@interface NSException (Variadic)
+ (void)raise:(NSString *)name format:(NSString *)format, ...;
@end
`;

/**
 * Members the declarations type as \`string\` that are selectors (SEL) in the SDK: tested against
 * "method:parameter" (or "function:parameter") and, for returns, the function's name.
 */
export const SELECTOR_PARAMS =
  /(^|:)(aSelector|selector|sel|action|aSEL)$|:(getter|setter)$|^(class|method|sel)_\w+:name$|^(NSSelectorFromString|sel_registerName|sel_getUid|method_getName)$/;

/** Core Foundation types the declarations make \`any\`, by member or parameter name. */
export const ANY_TYPES = [
  [/(^|:)CGColor$/, 'CGColorRef'],
  [/(^|:)CGImage$/, 'CGImageRef'],
  [/(^|:)CGPath$/, 'CGPathRef'],
  [/(^|:)(serverTrust|trust)$/, 'SecTrustRef'],
  [/(^|:)(certificate)$/, 'SecCertificateRef'],
];

/** Core Foundation object types a C function's name starts with: its "any" parameters and result. */
export const CF_OBJECT_TYPES = [
  'CGColorSpace',
  'CGColor',
  'CGImage',
  'CGPath',
  'CGContext',
  'SecTrust',
  'SecCertificate',
  'SecIdentity',
];

/** C strings the declarations make a bare pointer, by name. */
export const POINTER_TYPES = [
  [/(^|:)(UTF8String|fileSystemRepresentation|cStringUsingEncoding)$/, 'const char *'],
];

/** Enums that are NS_OPTIONS bit masks, by name (the declarations do not say). */
export const OPTIONS_ENUM = /(Options|Types|Mask|Edges|Traits|Attributes|Behaviors)$/;

/** C functions whose object types are Core Foundation ones (CFTypeRef), not Objective-C objects. */
export const CF_FUNCTIONS = /^(Sec|CF|CG)\w+$/;

/** Selectors clang sends for literals (@[], @{}, @(n)) and subscripts, which no file spells out. */
export const IMPLIED_SELECTORS = [
  ['arrayWithObjects', 'count'],
  ['dictionaryWithObjects', 'forKeys', 'count'],
  ['objectAtIndexedSubscript'],
  ['setObject', 'atIndexedSubscript'],
  ['objectForKeyedSubscript'],
  ['setObject', 'forKeyedSubscript'],
  ['numberWithInt'],
  ['numberWithInteger'],
  ['numberWithUnsignedInteger'],
  ['numberWithDouble'],
  ['numberWithFloat'],
  ['numberWithBool'],
  ['numberWithLongLong'],
  ['numberWithLong'],
  ['stringWithUTF8String'],
  ['alloc'],
  ['new'],
  ['init'],
];

/**
 * The C type of a \`number\`, by the member's name ("method:parameter" for a parameter; the first
 * match wins); anything else is NSInteger. NSNumber is also \`number\` in the declarations.
 */
export const NUMBER_TYPES = [
  [/^(numberWith|initWith)\w*:/, null],
  [/^numberWith\w+$/, 'NSNumber *'],
  [/^(double|float)Value$/, 'double'],
  [/^(int|unsignedInt|short|unsignedShort|char|unsignedChar)Value$/, 'int'],
  [/^(longLong|unsignedLongLong|long|unsignedLong)Value$/, 'long long'],
  [/(^|:)unsigned/, 'NSUInteger'],
  [/(^|:)(count|length|hash)$/i, 'NSUInteger'],
  [/(^|:)(code|statusCode|port|index|row|section|tag)$/i, 'NSInteger'],
  [
    /progress|alpha|scale|zoom|duration|interval|timeout|width|height|(^|:)[xy]$|top|left|bottom|right|offset|inset|radius|opacity|fraction|delay|seconds|time$/i,
    'double',
  ],
];

/** NSNumber's and NSValue's constructors take the type their name says. */
export const NUMBER_CONSTRUCTORS = [
  [/^(numberWith|initWith)(Double|Float)/, 'double'],
  [/^(numberWith|initWith)(Int|Short|Char)\b/, 'int'],
  [/^(numberWith|initWith)(Integer|Long)\b/, 'NSInteger'],
  [/^(numberWith|initWith)LongLong/, 'long long'],
  [/^(numberWith|initWith)Unsigned/, 'NSUInteger'],
];
