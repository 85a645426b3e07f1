// Third-party headers React Native's pods bring (RCT-Folly, glog: downloaded by CocoaPods, not
// in the react-native npm package), declared by hand for what React Native's headers use of them:
// folly::dynamic's public API as folly/dynamic.h declares it, glog's logging macros, fast_float's
// from_chars. Only
// declarations: a header's inline code that calls a member missing here fails to compile,
// which shows what to add.
export const THIRD_PARTY = {
  'folly/dynamic.h': `#pragma once
#include <cstdint>
#include <initializer_list>
#include <string>
#include <string_view>
#include <utility>
#include <vector>
namespace folly {
class dynamic;
template <class T> struct Range { const T *b, *e; };
using StringPiece = std::string_view;
class dynamic {
 public:
  enum Type { NULLT, ARRAY, BOOL, DOUBLE, INT64, OBJECT, STRING };
  struct ObjectMaker;
  using iterator = dynamic *;
  using const_iterator = const dynamic *;
  using value_type = dynamic;
  struct item_iterator { std::pair<const dynamic, dynamic> &operator*() const; std::pair<const dynamic, dynamic> *operator->() const; item_iterator &operator++(); bool operator!=(const item_iterator &) const; bool operator==(const item_iterator &) const; };
  using const_item_iterator = item_iterator;
  struct IterableProxy { item_iterator begin() const; item_iterator end() const; };
  struct KeyProxy { const dynamic *begin() const; const dynamic *end() const; };
  dynamic() noexcept;
  dynamic(std::nullptr_t) noexcept;
  dynamic(bool);
  dynamic(int);
  dynamic(unsigned int);
  dynamic(long);
  dynamic(unsigned long);
  dynamic(long long);
  dynamic(unsigned long long);
  dynamic(float);
  dynamic(double);
  dynamic(const char *);
  dynamic(std::string);
  dynamic(std::string_view);
  dynamic(ObjectMaker (*)());
  dynamic(ObjectMaker &&);
  dynamic(const dynamic &);
  dynamic(dynamic &&) noexcept;
  ~dynamic() noexcept;
  dynamic &operator=(const dynamic &);
  dynamic &operator=(dynamic &&) noexcept;
  static ObjectMaker object();
  static ObjectMaker object(dynamic, dynamic);
  template <class... T> static dynamic array(T &&...);
  Type type() const;
  const char *typeName() const;
  bool isNull() const; bool isBool() const; bool isInt() const; bool isDouble() const;
  bool isNumber() const; bool isString() const; bool isArray() const; bool isObject() const;
  const std::string &getString() const &; std::string &getString() &;
  bool getBool() const; int64_t getInt() const; double getDouble() const;
  std::string asString() const; bool asBool() const; int64_t asInt() const; double asDouble() const;
  const dynamic &operator[](const dynamic &) const &; dynamic &operator[](const dynamic &) &;
  const dynamic &at(const dynamic &) const &; dynamic &at(const dynamic &) &;
  const dynamic *get_ptr(const dynamic &) const &; dynamic *get_ptr(const dynamic &) &;
  item_iterator find(const dynamic &) const;
  std::size_t count(const dynamic &) const;
  std::size_t size() const; bool empty() const;
  const_iterator begin() const; const_iterator end() const; iterator begin(); iterator end();
  IterableProxy items() const; KeyProxy keys() const; KeyProxy values() const;
  item_iterator items_end() const;
  void push_back(const dynamic &); void push_back(dynamic &&);
  template <class K, class V> void insert(K &&, V &&);
  void update(const dynamic &);
  dynamic getDefault(const dynamic &, const dynamic & = nullptr) const;
  std::size_t erase(const dynamic &);
  std::size_t hash() const;
  void reserve(std::size_t);
  void resize(std::size_t, const dynamic & = nullptr);
  bool operator==(const dynamic &) const; bool operator!=(const dynamic &) const; bool operator<(const dynamic &) const;
  explicit operator bool() const;
};
struct dynamic::ObjectMaker {
  ObjectMaker();
  ObjectMaker(dynamic, dynamic);
  ObjectMaker &operator()(dynamic, dynamic);
  operator dynamic() const;
};
std::string toJson(const dynamic &);
dynamic parseJson(std::string_view);
} // namespace folly
namespace std { template <> struct hash<folly::dynamic> { std::size_t operator()(const folly::dynamic &) const; }; }
`,
  'folly/json.h': `#pragma once
#include <folly/dynamic.h>
`,
  'glog/logging.h': `#pragma once
#include <ostream>
namespace google { struct LogSink { template <class T> LogSink &operator<<(const T &) { return *this; } }; }
#define LOG(severity) ::google::LogSink()
#define VLOG(level) ::google::LogSink()
#define DLOG(severity) ::google::LogSink()
#define LOG_IF(severity, cond) ::google::LogSink()
#define CHECK(cond) ((void)(cond), ::google::LogSink())
#define DCHECK(cond) ::google::LogSink()
#define CHECK_EQ(a, b) ::google::LogSink()
#define CHECK_NE(a, b) ::google::LogSink()
#define DCHECK_EQ(a, b) ::google::LogSink()
`,
  'fast_float/fast_float.h': `#pragma once
#include <system_error>
namespace fast_float {
enum chars_format : unsigned long long { scientific = 1, fixed = 4, hex = 8, no_infnan = 16, json = 37, json_or_infnan = 5, fortran = 69, general = 5, allow_leading_plus = 128, skip_white_space = 256 };
constexpr chars_format operator|(chars_format a, chars_format b) { return chars_format((unsigned long long)a | (unsigned long long)b); }
struct parse_options { chars_format format = general; char decimal_point = '.'; int base = 10; };
struct from_chars_result { const char *ptr; std::errc ec; };
template <class T> constexpr from_chars_result from_chars(const char *first, const char *last, T &value, chars_format fmt = general) { return {first, std::errc()}; }
template <class T> constexpr from_chars_result from_chars_advanced(const char *first, const char *last, T &value, parse_options options) { return {first, std::errc()}; }
}
`,
};
